// Runs before the page's scripts, as the shell's host-API injection does: every page finds its host API.
// Each member is a function whose answer never arrives (a page waits on it) and that also serves as an
// unsubscribe; the tab bar's inset is a number.
export function installHostApiStubs(): void {
  const pending: object = Object.assign(() => undefined, {
    then: () => pending,
    catch: () => pending,
    finally: () => pending,
  });
  const members: Record<string, unknown> = { initialTitleBarLeadingInset: 0, platform: 'linux' };
  const api = new Proxy(
    {},
    { get: (_target, key) => (typeof key !== 'string' || key === 'then' ? undefined : key in members ? members[key] : () => pending) },
  );
  for (const name of ['tovraGateway', 'tabBarAPI', 'tovraFindBar', 'tovraWhatsNew']) {
    Object.defineProperty(window, name, { value: api });
  }
}
