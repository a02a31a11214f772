// The instance double as a person runs it: a process with options, printed URLs and typed commands.
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = resolve(__dirname, '../../scripts/dev-instance.mjs');

const running: ChildProcessWithoutNullStreams[] = [];
afterEach(async () => {
  await Promise.all(
    running.splice(0).map(async (child) => {
      // A child that has already exited does not emit "exit" again, so waiting for it would hang
      // the cleanup.
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    }),
  );
});

/** Starts the script; `line()` waits for its next output line that matches. */
function start(...args: string[]) {
  // A configuration folder that does not exist keeps settings from the user's own one out of the
  // run.
  const child = spawn(process.execPath, [SCRIPT, ...args], { env: { ...process.env, XDG_CONFIG_HOME: '/nonexistent' } });
  running.push(child);
  // Output is buffered, so a line printed before a test asks for it is not lost.
  const lines: string[] = [];
  const waiters = new Set<() => void>();
  createInterface({ input: child.stdout }).on('line', (text) => {
    lines.push(text);
    // A satisfied waiter deletes itself during this loop, which iteration over a Set allows.
    for (const waiter of waiters) waiter();
  });
  const line = (pattern: RegExp) =>
    new Promise<string>((found) => {
      const look = () => {
        const index = lines.findIndex((text) => pattern.test(text));
        if (index === -1) return;
        waiters.delete(look);
        // Takes the matching line and drops those before it: with A, B, C buffered, waiting for B
        // leaves just C. Waits must therefore follow the order in which the script prints.
        found(lines.splice(0, index + 1).at(-1)!);
      };
      // Registered before the first look, because that look may succeed at once and must then find
      // itself in the set to remove. In the other order a finished waiter would stay and swallow
      // later lines.
      waiters.add(look);
      look();
    });
  const type = async (command: string, reply: RegExp) => {
    // The newline completes the command for the script. The reply is searched for in the buffer
    // too, so its pattern should not fit an older unread line.
    child.stdin.write(`${command}\n`);
    return line(reply);
  };
  return { line, type };
}

/**
 * Keeps the optional "/v1" ending when it is printed, so paths can be appended to the result
 * directly. A line without such a URL makes the test throw.
 */
const urlIn = (text: string) => /(http:\/\/127\.0\.0\.1:\d+(?:\/v1)?)/.exec(text)![1]!;

describe('npm run dev:instance', () => {
  it('prints its options and ends for --help, and refuses an unknown option with them', () => {
    const help = spawnSync(process.execPath, [SCRIPT, '--help'], { encoding: 'utf8' });
    expect(help.status).toBe(0);
    expect(help.stdout).toContain('--updates');
    expect(help.stdout).toContain('min <v>');
    const unknown = spawnSync(process.execPath, [SCRIPT, '--bogus'], { encoding: 'utf8' });
    // Status 2 tells a wrong option apart from the 0 of a requested help text.
    expect(unknown.status).toBe(2);
    expect(unknown.stderr).toMatch(/^Unknown option '--bogus'[\s\S]*Usage:/);
  });

  it('changes its answer and its minimum-version header while it runs, and lists builds beside it', async () => {
    const dev = start('--updates', '--releases', '3.1.0,3.0.4');
    // These three waits follow the printing order; swapping them would throw away a line that is
    // still needed.
    const instance = urlIn(await dev.line(/^Instance double:/));
    const updates = urlIn(await dev.line(/^Update service:/));
    const variables = await dev.line(/^Start the shell with/);
    expect(variables).toContain(`TOVRA_UPDATE_SERVICE_API=${updates}`);
    expect(variables).toContain('TOVRA_UPDATE_SERVICE_APP_ID=tovra-desktop-test');
    const instances = async () => {
      const response = await fetch(`${instance}/api/instances/`);
      // Header and body come from the same response, so the two minimums can be compared as one
      // answer.
      return { header: response.headers.get('x-tovra-min-desktop-version'), body: (await response.json()) as unknown };
    };
    const listed = async () => {
      const response = await fetch(`${updates}/getReleaseBuildIds?appId=tovra-desktop-test`);
      return ((await response.json()) as { releases: { version: string }[] }).releases.map((build) => build.version);
    };
    expect(await listed()).toEqual(['3.1.0', '3.0.4']);

    await dev.type('min 4.0.0', /^minimum desktop version 4\.0\.0/);
    expect(await instances()).toEqual({
      header: '4.0.0',
      body: expect.objectContaining({ config: expect.objectContaining({ min_desktop_version: '4.0.0' }) }),
    });
    // "min" above changed both places at once. "header" changes the header alone: it now says
    // 5.0.0 while the body still carries 4.0.0.
    await dev.type('header 5.0.0', /carry the minimum 5\.0\.0/);
    expect(await instances()).toMatchObject({ header: '5.0.0', body: { config: { min_desktop_version: '4.0.0' } } });
    await dev.type('header none', /no minimum-version header/);
    expect((await instances()).header).toBeNull();
    await dev.type('answer not_supported', /answers not_supported/);
    expect((await instances()).body).toMatchObject({ instance: { current_version: '2.3.0' } });
    await dev.type('releases 4.1.0 4.0.0', /lists 4\.1\.0, 4\.0\.0/);
    expect(await listed()).toEqual(['4.1.0', '4.0.0']);
    // A bad argument gets a reply and the process goes on, which the answer to the next command
    // proves.
    await dev.type('answer nonsense', /^answer needs one of/);
    await dev.type('jump', /^unknown command "jump"/);
  });

  it('says so when releases are typed without the update service double', async () => {
    const dev = start();
    // Waits for the last start-up hint before typing, so the reply is not looked for among the
    // opening lines.
    await dev.line(/^Type "help"/);
    await dev.type('releases 4.1.0', /start with --updates/);
  });
});
