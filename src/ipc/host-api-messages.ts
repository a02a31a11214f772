// The pages' end of the message table: what the host-API scripts send, ask and subscribe to, by message name
// and typed by the message map. The scripts never see a channel identifier.
import { ONE_WAY_CHANNELS, PUSH_CHANNELS, REQUEST_CHANNELS } from '../constants/ipc-channels';
import type { OneWayArgs, OneWayName, PushArgs, PushName, RequestAnswer, RequestArgs, RequestName } from '../constants/ipc-messages';
import type { Unsubscribe } from '../platform/events';
import type { HostApiRuntime } from '../platform/messages';

export interface HostApiMessages {
  send<N extends OneWayName>(name: N, ...args: OneWayArgs<N>): void;
  invoke<N extends RequestName>(name: N, ...args: RequestArgs<N>): Promise<RequestAnswer<N>>;
  on<N extends PushName>(name: N, listener: (...args: PushArgs<N>) => void): Unsubscribe;
}

export function hostApiMessages(runtime: HostApiRuntime): HostApiMessages {
  // The one place where the channel's JSON takes its type: the main process answers and pushes only through
  // its own end, which the same map types. What a page sends is checked there, not trusted.
  return {
    send: (name, ...args) => runtime.send(ONE_WAY_CHANNELS[name], ...args),
    invoke: <N extends RequestName>(name: N, ...args: RequestArgs<N>) =>
      runtime.invoke(REQUEST_CHANNELS[name], ...args) as Promise<RequestAnswer<N>>,
    on: <N extends PushName>(name: N, listener: (...args: PushArgs<N>) => void) =>
      runtime.on(PUSH_CHANNELS[name], (...args) => listener(...(args as PushArgs<N>))),
  };
}
