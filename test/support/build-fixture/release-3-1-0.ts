// The release entry that test builds of 3.1.0 carry, so that What's New after an update to them has its entry.
import type { ReleaseEntry } from '../../../src/whats-new/rules/whats-new-decision';

export const RELEASE_3_1_0: ReleaseEntry = {
  version: '3.1.0',
  highlights: [{ title: 'Updated in place', description: 'This build arrived as an update from the build before it.' }],
};
