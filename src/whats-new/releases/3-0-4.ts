/*
 * Holds the 3.0.4 entry. Running 3.0.4 with no valid last-seen version, the automatic showing
 * lists this one alone.
 */
import type { ReleaseEntry } from "../rules/whats-new-decision";

export const RELEASE_3_0_4: ReleaseEntry = {
  version: "3.0.4",
  highlights: [
    {
      title: "Clear session and reload",
      description: "When a page gets stuck, clear its session and reload it from the Help menu.",
    },
  ],
  fixes: ["Fixed the window staying white for a moment when the system switches to dark mode."],
};
