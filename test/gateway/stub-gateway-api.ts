/*
 * Builds a stub host API for the gateway page in which the test decides when and how a request
 * ends. A validation or instance URL request from the page parks a deferred promise in a list, and
 * the answer functions settle it inside React's `act`, so the state updates it causes are applied
 * before the test goes on. Update events run the other way: the page subscribes, and the push
 * functions call its listeners. A validation or instance URL must have been asked before it can be
 * answered.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { TovraGatewayAPI } from '../../src/gateway/gateway-contract';
import type { GatewayContext, ValidationResult } from '../../src/gateway/gateway-contract';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` on their declarations relies on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** What the stub host names as the cloud app: an override, so the page is seen to follow the host. */
export const STUB_CLOUD_APP_URL = 'https://app.tovra.test';

type Listeners = { progress: Set<(percent: number) => void>; ready: Set<() => void>; error: Set<(message: string) => void> };

/** `window.tovraGateway` as the page sees it: every request waits until the test answers it. */
export function stubGatewayApi() {
  // One deferred serves all context requests, so a repeated call gets the same answer and a second
  // `answerContext` changes nothing.
  const context = deferred<GatewayContext>();
  const validations: { url: string; answer: Deferred<ValidationResult> }[] = [];
  const instanceUrls: Deferred<string | undefined>[] = [];
  const listeners: Listeners = { progress: new Set(), ready: new Set(), error: new Set() };
  const subscribe =
    <K extends keyof Listeners>(kind: K) =>
    (callback: Parameters<Listeners[K]['add']>[0]) => {
      // Listeners sit in a set: the same callback subscribed twice is called once, and one
      // unsubscribe removes it.
      (listeners[kind] as Set<typeof callback>).add(callback);
      return () => void (listeners[kind] as Set<typeof callback>).delete(callback);
    };
  // Checked with `satisfies` instead of being annotated, so the members keep their mock types for
  // assertions.
  const api = {
    platform: 'linux',
    validateInstance: vi.fn((url: string) => {
      const answer = deferred<ValidationResult>();
      validations.push({ url, answer });
      return answer.promise;
    }),
    setInstanceUrl: vi.fn(),
    getInstanceUrl: vi.fn(() => {
      const answer = deferred<string | undefined>();
      instanceUrls.push(answer);
      return answer.promise;
    }),
    getGatewayContext: vi.fn(() => context.promise),
    getCloudAppUrl: vi.fn(() => Promise.resolve(STUB_CLOUD_APP_URL)),
    dismissGateway: vi.fn(),
    openExternal: vi.fn(),
    startUpdate: vi.fn(),
    restartForUpdate: vi.fn(),
    onUpdateProgress: vi.fn(subscribe('progress')),
    onUpdateReady: vi.fn(subscribe('ready')),
    onUpdateError: vi.fn(subscribe('error')),
  } satisfies TovraGatewayAPI;

  // Waits one microtask inside `act`, so that callbacks chained on the settled promise run there
  // too and not after the test has moved on.
  const settle = async (run: () => void) => {
    await act(async () => {
      run();
      await Promise.resolve();
    });
  };
  // Negative indexes count from the end: with two validations asked, 0 is the first and -1 the
  // second. An index outside the list raises an error that tells how many were asked.
  const validation = (index: number) => {
    const entry = validations.at(index);
    if (!entry) throw new Error(`No validation ${index}; ${validations.length} asked`);
    return entry;
  };

  return {
    api,
    validations,
    answerContext: (value: GatewayContext) => settle(() => context.resolve(value)),
    /** Answers the validation asked `index`-th (the latest by default). */
    answerValidation: (result: ValidationResult, index = -1) => settle(() => validation(index).answer.resolve(result)),
    failValidation: (index = -1) => settle(() => validation(index).answer.reject(new Error('validator broke'))),
    answerInstanceUrl: (url: string | undefined, index = -1) => settle(() => instanceUrls.at(index)!.resolve(url)),
    pushProgress: (percent: number) => act(() => listeners.progress.forEach((listener) => listener(percent))),
    pushReady: () => act(() => listeners.ready.forEach((listener) => listener())),
    pushError: (message: string) => act(() => listeners.error.forEach((listener) => listener(message))),
    // Back at zero only when the page has undone each of its subscriptions.
    subscriberCount: () => listeners.progress.size + listeners.ready.size + listeners.error.size,
  };
}

export type GatewayStub = ReturnType<typeof stubGatewayApi>;
