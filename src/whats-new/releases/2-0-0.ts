/*
 * Holds the texts of release 2.0.0 as plain data. It is the one entry in the registry that fills
 * the optional enhancements list.
 */
import type { ReleaseEntry } from "../rules/whats-new-decision";

/**
 * The version string decides when this is listed: going from 1.9.0 to 3.0.0 shows 3.0.0 and then
 * this entry, while a last-seen version of 2.0.0 leaves it out.
 */
export const RELEASE_2_0_0: ReleaseEntry = {
  version: "2.0.0",
  highlights: [
    {
      title: "Tabs",
      description: "Keep several pages of your workspace open side by side, and drag tabs to put them in the order you like.",
    },
    {
      title: "Find in page",
      description: "Search the page you are looking at from a find bar, with a count of the matches and steps back and forth.",
    },
    {
      title: "Windows that come back",
      description: "The windows and tabs you leave open are there again at the next start, and closed ones can be reopened.",
    },
  ],
  enhancements: [
    "Links to other sites now open in your default browser.",
    "Files and attachments download to a place you choose.",
    "Right-clicking text offers spelling suggestions, copying and a web search.",
  ],
  fixes: [
    "Fixed a blank window that could appear after waking the computer from sleep.",
    "Fixed keyboard shortcuts that stopped working after switching tabs.",
    "Fixed sign-in pages that opened in the browser instead of the app.",
  ],
};
