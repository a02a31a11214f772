// The transport of the test-only seam: one JSON command per line on standard input, one answer per line on
// standard output, marked so that the suites can tell answers from other output.
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import type { AutomationCommand, AutomationHandler } from './automation-commands';

export const AUTOMATION_ENV = 'TOVRA_TEST_AUTOMATION';
export const AUTOMATION_ANSWER_PREFIX = 'tovra-automation: ';

interface Envelope {
  id: number;
  request: AutomationCommand;
}

/** Answers every line of `input` with `{ id, result }` or `{ id, error }`; ends with the input. */
export function serveAutomation(handler: AutomationHandler, input: Readable, output: Writable): void {
  const lines = createInterface({ input });
  lines.on('line', (line) => {
    if (line.trim() === '') return;
    let envelope: Envelope;
    try {
      envelope = JSON.parse(line) as Envelope;
    } catch {
      output.write(`${AUTOMATION_ANSWER_PREFIX}${JSON.stringify({ id: null, error: 'Not JSON' })}\n`);
      return;
    }
    handler(envelope.request).then(
      (result) => output.write(`${AUTOMATION_ANSWER_PREFIX}${JSON.stringify({ id: envelope.id, result: result ?? null })}\n`),
      (error: unknown) =>
        output.write(`${AUTOMATION_ANSWER_PREFIX}${JSON.stringify({ id: envelope.id, error: String(error) })}\n`),
    );
  });
}
