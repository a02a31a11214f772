/**
 * The platform contract: behavioural checks written against the platform port alone, run against the
 * fake platform (Vitest) and against the GTK adapter (node's own test runner under Xvfb).
 *
 * A runner hands the checks `{ describe, it }`: Vitest's and `node:test`'s have the shapes below. The
 * checks use node:assert/strict only and nothing runner-specific.
 *
 * A harness gives the checks a platform plus the few things a real page or a real user does, which the
 * port itself cannot ask for. Each check asks the factory for a harness and calls `dispose` when done;
 * a factory may hand out the same platform every time (GTK cannot start twice in one process), so the
 * checks close every window they open and use channel names of their own.
 *
 * The page side: every check that needs a page creates a view with `testHostApi`, adds it to a window
 * and loads the local page `testPage` into it, waiting for its finished-load notice. A GTK harness
 * serves a test page plus a host-API script (built like the shell's own `*-host-api.ts`) whose
 * isolated world can, on the harness's request:
 * - send a one-way message and invoke a request on a named channel through its runtime, reporting
 *   the request's result or the rejection's message (`sendFromPage`, `invokeFromPage`);
 * - record every push it receives, in order, through its runtime's `on` (`pushesReceived`); a push is
 *   recorded under its channel with its arguments, so the host API must listen on the channels the
 *   checks use: `CONTRACT_PUSH_CHANNELS`;
 * - record the `key` of every keydown event the page's document sees (`keysSeenByPage`);
 * - call `window.open(url)` from the page's own script and report whether a window came back (WebKit
 *   refuses a window.open without a user gesture before asking the adapter, so the harness may click a
 *   link with a new-window target instead and report whether a new page appeared).
 * Each method resolves once the page has done what it was asked; a check waits for the effect itself.
 * The fake harness plays all of this through the fake's page controls, and its `dispose` fails a check
 * that left listeners on the platform (they would pile up on a shared GTK platform).
 */
import type { AppWindow, KeyInput, Platform, WebPage } from '../../../src/platform';

export interface ContractRunner {
  describe(name: string, body: () => void): unknown;
  it(name: string, body: () => Promise<void>): unknown;
}

/** How a request made by the page ended, as the page saw it. */
export type InvokeOutcome = { ok: true; value: unknown } | { ok: false; message: string };

export interface ReceivedPush {
  channel: string;
  args: unknown[];
}

/** A printable key, with its DOM key value and the physical key's code ("x", "KeyX"). */
export type ContractKey = Pick<KeyInput, 'key' | 'code'>;

/** The push channels whose pushes the test page's host API records. */
export const CONTRACT_PUSH_CHANNELS = ['contract:push', 'contract:other'] as const;

export interface ContractHarness {
  readonly platform: Platform;
  /** Host-API script name for the views the checks make. */
  readonly testHostApi: string;
  /** Local page name that the checks load into those views. */
  readonly testPage: string;
  /** Another local page, for checks that load one page after another. */
  readonly otherTestPage: string;
  /** The URL of a web page (http) at `path`, served for the checks (a GTK harness: on the loopback). */
  webPageUrl(path: string): string;
  /** How long a check waits for a notice or a condition before it fails. */
  readonly timeoutMs: number;

  /** Gives the window the input focus as the user would (GTK under Xvfb: through the X server). */
  focusWindow(window: AppWindow): Promise<void>;
  /** Resizes the window from outside the shell, as the user would; its content area follows. */
  resizeWindow(window: AppWindow, width: number, height: number): Promise<void>;
  /** The loaded test page sends a one-way message through its host API. */
  sendFromPage(page: WebPage, channel: string, ...args: unknown[]): Promise<void>;
  /** The loaded test page invokes a request through its host API. */
  invokeFromPage(page: WebPage, channel: string, ...args: unknown[]): Promise<InvokeOutcome>;
  /** The pushes the loaded test page's host API has received so far, in order. */
  pushesReceived(page: WebPage): Promise<ReceivedPush[]>;
  /** A key pressed and released in the focused window, whose keyboard focus is on `page`. */
  pressKey(window: AppWindow, page: WebPage, key: ContractKey): Promise<void>;
  /** The `key` of every keydown event the page's own document has seen, in order. */
  keysSeenByPage(page: WebPage): Promise<string[]>;
  /** The page's own script calls `window.open(url)`; reports whether it got a window back. */
  openWindowFromPage(page: WebPage, url: string): Promise<{ opened: boolean }>;
  /** Lets pending platform work run once (GTK: main-loop turns; the fake: a macrotask). */
  settle(): Promise<void>;
  /** Releases what the harness itself holds; the checks have closed their windows by then. */
  dispose(): Promise<void>;
}

export type HarnessFactory = () => ContractHarness | Promise<ContractHarness>;
