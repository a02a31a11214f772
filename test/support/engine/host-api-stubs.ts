// Runs before the page's scripts, as the shell's host-API injection does: every page finds its host API.
// Each member is a function whose answer never arrives (a page waits on it) and that also serves as an
// unsubscribe; the tab bar's inset is a number. The gateway is told it is there for a first connection, with
// a cloud endpoint on loopback as an override names it, and the URLs it is asked to validate are kept in
// `window.__gatewayValidations`; the tab bar takes states the test pushes; What's New gets releases enough to
// scroll.
export function installHostApiStubs(): void {
  const pending: object = Object.assign(() => undefined, {
    then: () => pending,
    catch: () => pending,
    finally: () => pending,
  });
  // Inside the function: the engine runs it as its own script, without this module's other names.
  const highlight = (title: string) => ({ title, description: `${title}, in one or two sentences about what it brings.` });
  const WHATS_NEW_ENTRIES = [
    { version: '3.0.4', date: '2026-03-05', highlights: [highlight('Faster start')], fixes: ['Fixed a blank window.'] },
    { version: '3.0.3', highlights: [highlight('Quieter updates'), highlight('Sharper icons')] },
    { version: '3.0.2', highlights: [], fixes: ['Fixed a crash on sleep.', 'Fixed tab order.'] },
    {
      version: '2.0.0',
      highlights: [highlight('Tabs'), highlight('Find in page'), highlight('Windows that come back')],
      enhancements: ['Links open in the browser.', 'Downloads ask for a place.', 'Spelling suggestions.'],
      fixes: ['Fixed one.', 'Fixed two.', 'Fixed three.', 'Fixed four.'],
    },
  ];
  const shared: Record<string, unknown> = { initialTitleBarLeadingInset: 0, platform: 'linux' };
  const stub = (members: Record<string, unknown>) =>
    new Proxy(
      {},
      { get: (_target, key) => (typeof key !== 'string' || key === 'then' ? undefined : key in members ? members[key] : () => pending) },
    );
  const gatewayValidations: string[] = [];
  Object.defineProperty(window, '__gatewayValidations', { value: gatewayValidations });
  const apis: Record<string, object> = {
    tovraGateway: stub({
      ...shared,
      getGatewayContext: () => Promise.resolve({ reason: 'setup' }),
      getCloudAppUrl: () => Promise.resolve('http://127.0.0.1:4100'),
      validateInstance: (url: string) => {
        gatewayValidations.push(url);
        return pending;
      },
    }),
    // The test pushes tab bar states through `window.__pushTabBarState`.
    tabBarAPI: stub({
      ...shared,
      onStateUpdated: (callback: (state: unknown) => void) => {
        Object.defineProperty(window, '__pushTabBarState', { value: callback, configurable: true });
        return () => undefined;
      },
    }),
    tovraFindBar: stub(shared),
    tovraWhatsNew: stub({ ...shared, getContext: () => Promise.resolve({ entries: WHATS_NEW_ENTRIES }) }),
  };
  for (const [name, api] of Object.entries(apis)) Object.defineProperty(window, name, { value: api });
}
