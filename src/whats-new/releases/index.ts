// Every release entry, once. Readers sort by version; the order here carries no meaning.
import type { ReleaseEntry } from "../rules/whats-new-decision";
import { RELEASE_2_0_0 } from "./2-0-0";
import { RELEASE_3_0_0 } from "./3-0-0";
import { RELEASE_3_0_1 } from "./3-0-1";
import { RELEASE_3_0_2 } from "./3-0-2";
import { RELEASE_3_0_3 } from "./3-0-3";
import { RELEASE_3_0_4 } from "./3-0-4";

export const RELEASE_ENTRIES: readonly ReleaseEntry[] = [
  RELEASE_2_0_0,
  RELEASE_3_0_0,
  RELEASE_3_0_1,
  RELEASE_3_0_2,
  RELEASE_3_0_3,
  RELEASE_3_0_4,
];
