// `tovraFindBar`, the find bar page's host API: the open and matches pushes of the window's find controller,
// and the one-way query, step and close messages back to it.
import type { FindBarAPI, FindBarOpenPayload, FindDirection } from '../find-in-page/find-contract';
import { hostApiMessages } from '../ipc/host-api-messages';
import type { HostApiRuntime } from '../platform/messages';

type OpenListener = (payload: FindBarOpenPayload) => void;

/**
 * Keeps the latest open push for whoever subscribes later: the controller sends the first one the moment
 * the page's load completes, which can be before the page's own script has subscribed.
 */
class OpenPushes {
  #latest: FindBarOpenPayload | null = null;
  readonly #listeners = new Set<OpenListener>();

  receive(payload: FindBarOpenPayload): void {
    this.#latest = payload;
    for (const listener of [...this.#listeners]) listener(payload);
  }

  subscribe(listener: OpenListener): () => void {
    this.#listeners.add(listener);
    if (this.#latest) listener(this.#latest);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

export function createFindBarApi(runtime: HostApiRuntime): FindBarAPI {
  const messages = hostApiMessages(runtime);
  const openPushes = new OpenPushes();
  // In place before the page's scripts run.
  messages.on('FIND_BAR_OPEN', (payload) => openPushes.receive(payload));
  return {
    onOpen: (callback) => openPushes.subscribe(callback),
    // An absent count arrives as null, like no count at all.
    onMatches: (callback) => messages.on('FIND_BAR_MATCHES', (matches) => callback(matches ?? null)),
    // Each message carries only the argument of its member.
    setQuery: (query: string) => messages.send('FIND_BAR_SET_QUERY', query),
    step: (direction: FindDirection) => messages.send('FIND_BAR_STEP', direction),
    close: () => messages.send('FIND_BAR_CLOSE'),
  };
}

export function install(runtime: HostApiRuntime): void {
  runtime.expose('tovraFindBar', { ...createFindBarApi(runtime) });
}
