/*
 * Holds the 3.0.1 entry; highlights is required, hence the empty list.
 */
import type { ReleaseEntry } from "../rules/whats-new-decision";

export const RELEASE_3_0_1: ReleaseEntry = {
  version: "3.0.1",
  highlights: [],
  fixes: ["Fixed the update notification that sometimes appeared twice."],
};
