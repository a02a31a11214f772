/*
 * Holds the texts of release 3.0.0 as plain data, without the optional enhancements list.
 */
import type { ReleaseEntry } from "../rules/whats-new-decision";

/**
 * For a user going from 2.0.0 to 3.0.4 this is the last of five entries, since the list runs
 * newest first and must lie above the last-seen version.
 */
export const RELEASE_3_0_0: ReleaseEntry = {
  version: "3.0.0",
  highlights: [
    {
      title: "Cloud or self-managed",
      description: "Connect to the Tovra cloud or to your own server from one welcome screen, and switch between them at any time.",
    },
    {
      title: "Compatibility checks",
      description: "The app checks that it fits your instance when you connect, at every launch and while you work.",
    },
    {
      title: "The right version for your instance",
      description: "When your instance needs another version of the app, it offers the one that fits and installs it for you.",
    },
    {
      title: "What's New",
      description: "After an update, this page tells you what changed since the version you last used.",
    },
  ],
  fixes: [
    "Fixed downloads that started without asking where to save them.",
    "Fixed the tab bar overlapping the window buttons in full screen.",
  ],
};
