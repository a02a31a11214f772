/*
 * Runs the platform contract under Vitest against the fake platform.
 */
import { describe, it } from 'vitest';
import { createFakeHarness } from './fake-harness';
import { definePlatformContract } from './platform-contract';

definePlatformContract({ describe, it }, createFakeHarness);
