/*
 * Tests the automation commands in two halves. The first calls the command handler directly on a
 * shell with two stored windows and checks the effect on its windows and pages. The second feeds
 * text lines through in-memory streams to the line protocol, with a small handler of its own, and
 * checks the answers that come back.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { createAutomationHandler, type AutomationCommand } from '../../src/automation/automation-commands';
import { AUTOMATION_ANSWER_PREFIX, serveAutomation } from '../../src/automation/stdio-automation';
import { INSTANCE_URL, startShellOnFake, storedWindow } from '../support/shell-on-fake';

function setup() {
  const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL, windows: [storedWindow('w-1', ['/a']), storedWindow('w-2', ['/b'], 0)] } });
  // Returns the page's id joined to the script, so the answer proves which page was reached and
  // with what text.
  const evaluate = vi.fn(async (page: { id: number }, script: string) => `${page.id}:${script}`);
  const terminateWebProcess = vi.fn();
  const handler = createAutomationHandler({ shell: h.shell, platform: h.platform, evaluate, terminateWebProcess, aboutPanel: () => null });
  return { ...h, evaluate, terminateWebProcess, handler };
}

describe('the automation commands', () => {
  it('list the registry’s windows in order with their pages, bottom to top', async () => {
    const h = setup();
    // Focusing the second window shows that the focused flag is worked out per window and that
    // focus does not change the listed order.
    h.controls.window(h.openWindows()[1]!).focus();
    const windows = (await h.handler({ command: 'windows' })) as { windowId: string; focused: boolean; pages: { kind: string; url: string }[] }[];
    expect(windows.map(({ windowId, focused }) => ({ windowId, focused }))).toEqual([
      { windowId: 'w-1', focused: false },
      { windowId: 'w-2', focused: true },
    ]);
    expect(windows[0]!.pages.map((page) => page.kind)).toEqual(['tab-bar', 'tab']);
    expect(windows[0]!.pages[1]!.url).toBe(`${INSTANCE_URL}/a`);
  });

  it('run a script in a page of an open window, and refuse a page that is not', async () => {
    const h = setup();
    const tab = h.pageOf(h.openWindows()[1]!, 'tab');
    await expect(h.handler({ command: 'evaluate', pageId: tab.id, script: 'document.title' })).resolves.toBe(`${tab.id}:document.title`);
    await expect(h.handler({ command: 'evaluate', pageId: 999, script: '1' })).rejects.toThrow('No page 999');
  });

  it('end the web process of a page of an open window, and refuse a page that is not', async () => {
    const h = setup();
    const tab = h.pageOf(h.openWindows()[0]!, 'tab');
    await expect(h.handler({ command: 'terminate-web-process', pageId: tab.id })).resolves.toBeNull();
    // The callback must receive the page object itself, found from the id in the command.
    expect(h.terminateWebProcess).toHaveBeenCalledExactlyOnceWith(tab);
    await expect(h.handler({ command: 'terminate-web-process', pageId: 999 })).rejects.toThrow('No page 999');
  });

  it('title a window by its identifier', async () => {
    const h = setup();
    await h.handler({ command: 'set-window-title', windowId: 'w-2', title: 'Tovra w-2' });
    expect(h.controls.window(h.openWindows()[1]!).title()).toBe('Tovra w-2');
    await expect(h.handler({ command: 'set-window-title', windowId: 'nope', title: 'x' })).rejects.toThrow('No window nope');
  });

  it('answer a quit before the quit begins', async () => {
    // Fake timers go in before the shell is built, so the delayed quit waits until the test runs
    // them.
    vi.useFakeTimers();
    try {
      const h = setup();
      await expect(h.handler({ command: 'quit' })).resolves.toBeNull();
      // The answer has arrived and both windows are still open; only running the timers closes
      // them. A quit that began at once would end the process before its answer got out.
      expect(h.openWindows()).toHaveLength(2);
      vi.runAllTimers();
      expect(h.openWindows()).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });
});

describe('the line protocol', () => {
  async function exchange(lines: string[], handler: (command: AutomationCommand) => Promise<unknown>): Promise<unknown[]> {
    const input = new PassThrough();
    const output = new PassThrough();
    const answers: unknown[] = [];
    output.on('data', (chunk: Buffer) => {
      // One chunk can carry several answers, and the line break at the end leaves an empty piece,
      // which the filter drops.
      for (const line of String(chunk).split('\n').filter(Boolean)) {
        expect(line.startsWith(AUTOMATION_ANSWER_PREFIX)).toBe(true);
        answers.push(JSON.parse(line.slice(AUTOMATION_ANSWER_PREFIX.length)));
      }
    });
    serveAutomation(handler, input, output);
    input.end(lines.map((line) => `${line}\n`).join(''));
    // Answers arrive asynchronously, so this polls for them. Blank lines get no answer and are not
    // counted: the seven lines sent below give six answers.
    await vi.waitFor(() => expect(answers).toHaveLength(lines.filter((line) => line.trim() !== '').length));
    return answers;
  }

  it('answers each command line with its id, a failure as an error text, and a line that is no command as such', async () => {
    const handler = vi.fn(async (command: AutomationCommand) => {
      if (command.command === 'quit') throw new Error('refused');
      return command.command === 'windows' ? [] : undefined;
    });
    const answers = await exchange(
      [
        JSON.stringify({ id: 1, request: { command: 'windows' } }),
        '',
        'not json',
        'null',
        '42',
        JSON.stringify({ id: 3 }),
        JSON.stringify({ id: 2, request: { command: 'quit' } }),
      ],
      handler,
    );
    // Leaves the order of the answers open; the id ties each one to its command.
    expect(answers).toEqual(
      expect.arrayContaining([
        { id: 1, result: [] },
        { id: 2, error: 'Error: refused' },
      ]),
    );
    // The four are "not json", "null", "42" and the object with id 3 but no request. That last one
    // is answered with a null id too, not with 3.
    expect(answers.filter((answer) => JSON.stringify(answer) === '{"id":null,"error":"Not a command"}')).toHaveLength(4);
  });
});
