/*
 * Holds the 3.0.2 entry, which has no highlights but must still give the list.
 */
import type { ReleaseEntry } from "../rules/whats-new-decision";

export const RELEASE_3_0_2: ReleaseEntry = {
  version: "3.0.2",
  highlights: [],
  fixes: [
    "Fixed the match count of find in page staying on an earlier search.",
    "Fixed links from other apps opening in a new window instead of the current one.",
  ],
};
