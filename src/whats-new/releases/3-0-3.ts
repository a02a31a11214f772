/*
 * Holds the 3.0.3 entry, a single highlight; both optional lists are left out.
 */
import type { ReleaseEntry } from "../rules/whats-new-decision";

export const RELEASE_3_0_3: ReleaseEntry = {
  version: "3.0.3",
  highlights: [
    {
      title: "Quieter updates",
      description: "Updates for your instance now download in the background and wait for a good moment to restart.",
    },
  ],
};
