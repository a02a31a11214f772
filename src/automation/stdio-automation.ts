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

// A line that is JSON but no envelope (`null`, a number) must not take the shell down with it.
function parseEnvelope(line: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(line);
    return typeof value === 'object' && value !== null && 'request' in value && typeof value.request === 'object'
      ? (value as Envelope)
      : null;
  } catch {
    return null;
  }
}

/** Answers every line of `input` with `{ id, result }` or `{ id, error }`; ends with the input. */
export function serveAutomation(handler: AutomationHandler, input: Readable, output: Writable): void {
  const lines = createInterface({ input });
  lines.on('line', (line) => {
    if (line.trim() === '') return;
    const envelope = parseEnvelope(line);
    if (!envelope) {
      output.write(`${AUTOMATION_ANSWER_PREFIX}${JSON.stringify({ id: null, error: 'Not a command' })}\n`);
      return;
    }
    handler(envelope.request).then(
      (result) => output.write(`${AUTOMATION_ANSWER_PREFIX}${JSON.stringify({ id: envelope.id, result: result ?? null })}\n`),
      (error: unknown) =>
        output.write(`${AUTOMATION_ANSWER_PREFIX}${JSON.stringify({ id: envelope.id, error: String(error) })}\n`),
    );
  });
}
