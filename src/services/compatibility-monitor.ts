import { MIN_DESKTOP_VERSION_HEADER, type DesktopVersionClass } from '../constants/compatibility';
import type { BrowsingSession, Clock, ResponseHeadersDetails, Unsubscribe } from '../platform';
import { classifyDesktopVersion } from '../utils/compatibility-rules';

/** Each incompatible call may gate the windows. */
export const INCOMPATIBLE_TRIGGER_INTERVAL_MS = 30_000;
/** Each compatible call may query the update service. */
export const COMPATIBLE_TRIGGER_INTERVAL_MS = 600_000;

export interface CompatibilityMonitorDeps {
  /** Asked at every install and removal of the hook: the session exists only once the platform is ready. */
  getSession: () => BrowsingSession;
  getDesktopVersion: () => string;
  /** Must start its work without waiting: the hook runs for every response of the instance's API. */
  onIncompatible: (minDesktopVersion: string) => void;
  onCompatible?: (minDesktopVersion: string) => void;
  clock: Pick<Clock, 'now'>;
  /** The process's error output: a fixed text, then what went wrong. */
  writeError: (...parts: unknown[]) => void;
}

/** The first value of the first header so named, trimmed; none when absent or blank. */
export function readMinDesktopVersion(headers: ResponseHeadersDetails['responseHeaders'] | undefined): string | null {
  if (!headers) return null;
  for (const [name, values] of Object.entries(headers)) {
    if (name.toLowerCase() !== MIN_DESKTOP_VERSION_HEADER) continue;
    const first: unknown = values?.[0];
    const minimum = typeof first === 'string' ? first.trim() : '';
    return minimum === '' ? null : minimum;
  }
  return null;
}

function originOf(text: string): string | null {
  let origin: string;
  try {
    origin = new URL(text).origin;
  } catch {
    return null;
  }
  // An opaque origin names no server whose responses could be watched.
  return origin === 'null' ? null : origin;
}

/**
 * Reads the minimum desktop version that the instance stamps on its API responses, and reports whether the
 * running version still fits it. It makes no request of its own; both reports are rate-limited on the
 * leading edge, each on its own.
 */
export class CompatibilityMonitor {
  readonly #deps: CompatibilityMonitorDeps;
  #watchedOrigin: string | null = null;
  #removeHook: Unsubscribe | null = null;
  // Kept across re-pointing and stopping: the limits hold for the process, not per origin.
  #lastIncompatibleCall = 0;
  #lastCompatibleCall = 0;
  #lastVerdict: { current: string; minimum: string; verdict: DesktopVersionClass } | null = null;

  constructor(deps: CompatibilityMonitorDeps) {
    this.#deps = deps;
  }

  /** Watches the origin of an API base, or moves the one hook there; a text that does not parse changes nothing. */
  watch(apiBaseUrl: string): void {
    const origin = originOf(apiBaseUrl);
    if (origin === null || origin === this.#watchedOrigin) return;
    this.#removeHook?.();
    this.#watchedOrigin = origin;
    this.#removeHook = this.#deps
      .getSession()
      .setResponseHeadersHook({ origins: [origin], headerNames: [MIN_DESKTOP_VERSION_HEADER] }, (details) => this.#inspectSafely(origin, details));
  }

  stop(): void {
    if (this.#watchedOrigin === null) return;
    this.#watchedOrigin = null;
    const removeHook = this.#removeHook;
    this.#removeHook = null;
    removeHook?.();
  }

  // The instance stamps the same minimum on every response, and reading a caret range costs more than all the
  // rest of a response's inspection: the last answer stands while neither version changes.
  #classify(current: string, minimum: string): DesktopVersionClass {
    const last = this.#lastVerdict;
    if (last?.current === current && last.minimum === minimum) return last.verdict;
    const verdict = classifyDesktopVersion(current, minimum);
    this.#lastVerdict = { current, minimum, verdict };
    return verdict;
  }

  // The platform lets every response continue; nothing thrown here may reach it.
  #inspectSafely(origin: string, details: ResponseHeadersDetails): void {
    try {
      this.#inspect(origin, details);
    } catch (error) {
      this.#deps.writeError('Desktop compatibility: failed to inspect response headers:', error);
    }
  }

  #inspect(origin: string, details: ResponseHeadersDetails): void {
    const minimum = readMinDesktopVersion(details.responseHeaders);
    // A response finished after re-pointing, or redirected elsewhere, speaks for another server.
    if (minimum === null || origin !== this.#watchedOrigin || originOf(details.url) !== origin) return;
    const now = this.#deps.clock.now();
    const verdict = this.#classify(this.#deps.getDesktopVersion(), minimum);
    if (verdict === 'compatible') {
      const onCompatible = this.#deps.onCompatible;
      if (!onCompatible || now - this.#lastCompatibleCall < COMPATIBLE_TRIGGER_INTERVAL_MS) return;
      this.#lastCompatibleCall = now;
      onCompatible(minimum);
      return;
    }
    if (now - this.#lastIncompatibleCall < INCOMPATIBLE_TRIGGER_INTERVAL_MS) return;
    this.#lastIncompatibleCall = now;
    this.#deps.onIncompatible(minimum);
  }
}
