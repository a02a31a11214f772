// The monitor's share of each response of the instance's API: the header read, the classification and the
// throttles (the adapter's own share, on the real session, is in bench/compare.mjs).
import { bench, describe } from 'vitest';
import { CompatibilityMonitor } from '../src/services/compatibility-monitor';
import { createFakePlatform } from '../test/support/fake-platform';

const API = 'https://api.tovra.example.com';
const { platform, controls } = createFakePlatform();
const monitor = new CompatibilityMonitor({
  getSession: () => platform.session,
  getDesktopVersion: () => '3.2.0',
  onIncompatible: () => {},
  onCompatible: () => {},
  clock: platform.clock,
  writeError: () => {},
});
monitor.watch(API);
const response = (minimum: string) => ({
  url: `${API}/api/users/me/`,
  responseHeaders: { 'Content-Type': ['application/json'], 'X-Tovra-Min-Desktop-Version': [minimum] },
});

describe('compatibility monitor, per response', () => {
  bench('a response whose minimum the running version fits', () => {
    controls.session.deliverResponse(response('3.0.0'));
  });

  bench('a response asking for a newer version', () => {
    controls.session.deliverResponse(response('4.0.0'));
  });

  bench('a response without the header', () => {
    controls.session.deliverResponse({ url: `${API}/api/users/me/`, responseHeaders: { 'Content-Type': ['application/json'] } });
  });
});
