/*
 * Exposes the check page's API as `window.platformCheck`, mapping each method onto one message
 * channel: greet awaits the host's answer, onPush returns the runtime's unsubscribe function, and
 * report sends without waiting for a reply.
 */
import type { HostApiRuntime } from '../../../src/platform/messages';
import { PLATFORM_CHECK_CHANNELS, type PlatformCheckApi, type PlatformCheckReport } from './platform-check-api';

export function install(runtime: HostApiRuntime): void {
  const api: PlatformCheckApi = {
    greet: async (name) => String(await runtime.invoke(PLATFORM_CHECK_CHANNELS.greet, name)),
    onPush: (listener) => runtime.on(PLATFORM_CHECK_CHANNELS.push, (message) => listener(String(message))),
    report: (result: PlatformCheckReport) => runtime.send(PLATFORM_CHECK_CHANNELS.report, result),
  };
  runtime.expose('platformCheck', api as unknown as Record<string, unknown>);
}
