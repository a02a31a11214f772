/*
 * Joins the contract suites for windows, stacking, pages, messages, keys and the application
 * behind one call, and re-exports them with the harness types for callers that want a single
 * suite. Runner and harness factory are passed on unchanged, so all suites draw their harnesses
 * from the same source.
 */
import { defineApplicationContract } from './application-contract';
import type { ContractRunner, HarnessFactory } from './harness';
import { defineKeyContract } from './key-contract';
import { defineMessageContract } from './message-contract';
import { definePageContract } from './page-contract';
import { defineStackingContract } from './stacking-contract';
import { defineWindowContract } from './window-contract';

export type { ContractHarness, ContractKey, ContractRunner, HarnessFactory, InvokeOutcome, ReceivedPush } from './harness';
export { CONTRACT_PUSH_CHANNELS } from './harness';
export {
  defineApplicationContract,
  defineKeyContract,
  defineMessageContract,
  definePageContract,
  defineStackingContract,
  defineWindowContract,
};

/** Every check of the platform contract. */
export function definePlatformContract(t: ContractRunner, makeHarness: HarnessFactory): void {
  defineWindowContract(t, makeHarness);
  defineStackingContract(t, makeHarness);
  definePageContract(t, makeHarness);
  defineMessageContract(t, makeHarness);
  defineKeyContract(t, makeHarness);
  defineApplicationContract(t, makeHarness);
}
