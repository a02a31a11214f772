// An X server and a session bus of a suite's own. Suites that run side by side share one display and one bus:
// there each one's focus and key presses would land in the others' windows, and two shells would take each
// other for a second start. A suite that types into its windows or starts the shell itself runs here instead.
import { spawn, type ChildProcess } from 'node:child_process';

export interface PrivateDesktop {
  /** For DISPLAY. */
  readonly display: string;
  /** For DBUS_SESSION_BUS_ADDRESS. */
  readonly sessionBus: string;
  stop(): void;
}

/** Starts `command`, which writes one line to its file descriptor 3 once it is ready, and resolves with it. */
function startReporting(command: string, args: readonly string[], timeoutMs: number): Promise<{ child: ChildProcess; line: string }> {
  const child = spawn(command, [...args], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`${command} did not start`));
    }, timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.stdio[3]!.once('data', (chunk: Buffer) => {
      clearTimeout(timer);
      resolve({ child, line: String(chunk).trim() });
    });
  });
}

async function startPrivateDesktop(timeoutMs = 10_000): Promise<PrivateDesktop> {
  // -displayfd picks a free display and writes its number once the server accepts clients.
  const x = await startReporting('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], timeoutMs);
  const bus = await startReporting('dbus-daemon', ['--session', '--nofork', '--print-address=3'], timeoutMs);
  return {
    display: `:${x.line}`,
    sessionBus: bus.line,
    stop: () => {
      for (const child of [bus.child, x.child]) if (child.exitCode === null) child.kill();
    },
  };
}

/** Starts a private desktop and points this process, and every shell or X tool it starts, at it. */
export async function enterPrivateDesktop(): Promise<PrivateDesktop> {
  const desktop = await startPrivateDesktop();
  process.env.DISPLAY = desktop.display;
  process.env.DBUS_SESSION_BUS_ADDRESS = desktop.sessionBus;
  return desktop;
}
