// The main process's end of the message table: the bridge registers its listeners and request handlers here, and
// the view manager, the find controller and the gate push here, by message name and typed by the message map.
import { ONE_WAY_CHANNELS, PUSH_CHANNELS, REQUEST_CHANNELS } from '../constants/ipc-channels';
import type { OneWayArgs, OneWayName, PushArgs, PushName, RequestAnswer, RequestArgs, RequestName } from '../constants/ipc-messages';
import type { Unsubscribe } from '../platform/events';
import type { MessageChannel } from '../platform/messages';
import type { WebPage } from '../platform/web-page';

/** Whether `sender` is heard on a message whose identifier is `channel`; it may throw to refuse a request. */
export type SenderCheck = (sender: WebPage, channel: string) => boolean;

/** A page's arguments read from what it really sent: the typed ones, or undefined for a payload of the wrong kind. */
export type PayloadReader<Args extends readonly unknown[]> = (args: readonly unknown[]) => Args | undefined;

/**
 * How one message from a page is let in. Pages are untrusted: the sender is asked about first, then the
 * arguments are read, and only what the reading returns reaches the handler.
 */
export interface PageMessageCheck<Args extends readonly unknown[]> {
  accepts: SenderCheck;
  read: PayloadReader<Args>;
}

/** A one-way message that the check refuses is dropped. */
export function onPageMessage<N extends OneWayName>(
  messages: MessageChannel,
  name: N,
  check: PageMessageCheck<OneWayArgs<N>>,
  listener: (sender: WebPage, ...args: OneWayArgs<N>) => void,
): Unsubscribe {
  const channel = ONE_WAY_CHANNELS[name];
  return messages.on(channel, (sender, ...sent) => {
    if (!check.accepts(sender, channel)) return;
    const args = check.read(sent);
    if (args) listener(sender, ...args);
  });
}

/** A request that the check refuses is answered with nothing. */
export function handlePageRequest<N extends RequestName>(
  messages: MessageChannel,
  name: N,
  check: PageMessageCheck<RequestArgs<N>>,
  handler: (sender: WebPage, ...args: RequestArgs<N>) => RequestAnswer<N> | Promise<RequestAnswer<N>>,
): Unsubscribe {
  const channel = REQUEST_CHANNELS[name];
  return messages.handle(channel, (sender, ...sent) => {
    if (!check.accepts(sender, channel)) return undefined;
    const args = check.read(sent);
    return args ? handler(sender, ...args) : undefined;
  });
}

export function pushToPage<N extends PushName>(page: WebPage, name: N, ...args: PushArgs<N>): void {
  page.send(PUSH_CHANNELS[name], ...args);
}
