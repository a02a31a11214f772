import type { ConformedValues } from '../../platform/key-value-store';
import { instanceOriginOf } from './instance-origin';
import type { PersistedClosedTabs, PersistedTab, PersistedWindow } from './persisted-records';

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Counts what one key lost, so that a file of a million bad entries still makes one short line. */
class Losses {
  readonly #problems: string[] = [];

  replaced(key: string, why: string): void {
    this.#problems.push(`"${key}" ${why}, replaced by its default`);
  }

  dropped(key: string, count: number, what: string): void {
    if (count > 0) this.#problems.push(`"${key}": ${count} malformed ${what} dropped`);
  }

  get problems(): string[] {
    return this.#problems;
  }
}

/** Only `id` and `path` are kept; a repeated identifier would give two tabs one view. */
function conformTabs(value: unknown[], counts: { tabs: number }): PersistedTab[] {
  const seen = new Set<string>();
  const tabs: PersistedTab[] = [];
  for (const tab of value) {
    if (isJsonObject(tab) && typeof tab.id === 'string' && typeof tab.path === 'string' && !seen.has(tab.id)) {
      seen.add(tab.id);
      tabs.push({ id: tab.id, path: tab.path });
    } else {
      counts.tabs += 1;
    }
  }
  return tabs;
}

function conformWindow(value: unknown, counts: { windows: number; tabs: number }): PersistedWindow | undefined {
  if (!isJsonObject(value) || typeof value.id !== 'string' || !Array.isArray(value.tabs)) {
    counts.windows += 1;
    return undefined;
  }
  const record: PersistedWindow = { id: value.id, tabs: conformTabs(value.tabs, counts) };
  if (typeof value.activeTabId === 'string') record.activeTabId = value.activeTabId;
  // Without a usable active tab the window shows its first one.
  else if (value.activeTabId !== undefined) counts.tabs += 1;
  return record;
}

function conformWindows(key: string, value: unknown, losses: Losses): PersistedWindow[] {
  if (!Array.isArray(value)) {
    losses.replaced(key, 'is not a list of windows');
    return [];
  }
  const counts = { windows: 0, tabs: 0 };
  const windows = value.flatMap((entry) => conformWindow(entry, counts) ?? []);
  losses.dropped(key, counts.windows, 'windows');
  losses.dropped(key, counts.tabs, 'tab entries');
  return windows;
}

function conformClosedTabs(value: unknown, losses: Losses): PersistedClosedTabs {
  if (!isJsonObject(value)) {
    losses.replaced('closedTabs', 'is not a map of closed tabs');
    return {};
  }
  const counts = { lists: 0, tabs: 0 };
  const entries: [string, PersistedTab[]][] = [];
  for (const [windowId, tabs] of Object.entries(value)) {
    if (Array.isArray(tabs)) entries.push([windowId, conformTabs(tabs, counts)]);
    else counts.lists += 1;
  }
  losses.dropped('closedTabs', counts.lists, 'lists');
  losses.dropped('closedTabs', counts.tabs, 'tab entries');
  // fromEntries defines own properties, so a window named "__proto__" stays a plain key.
  return Object.fromEntries(entries);
}

/** A value that cannot be written again (nested past what serialising can walk) would fail every later write. */
function isWritable(value: unknown): boolean {
  try {
    JSON.stringify(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * The stored values with every value of the wrong shape replaced by its default and every malformed
 * window, tab or closed entry dropped, keeping all that is well formed. Keys of no schema stay as they are.
 */
export function conformStoredValues(stored: Readonly<JsonObject>): ConformedValues {
  const losses = new Losses();
  // Entries, not assignments: a stored "__proto__" key must stay a plain key.
  const values: [string, unknown][] = [];
  for (const [key, value] of Object.entries(stored)) {
    switch (key) {
      case 'instanceUrl':
      case 'whatsNewLastSeenVersion': {
        const fits = typeof value === 'string' && (key !== 'instanceUrl' || instanceOriginOf(value) !== undefined);
        if (fits) values.push([key, value]);
        else losses.replaced(key, key === 'instanceUrl' ? 'is not a URL' : 'is not a version text');
        break;
      }
      case 'windows':
      case 'closedWindows':
        values.push([key, conformWindows(key, value, losses)]);
        break;
      case 'closedTabs':
        values.push([key, conformClosedTabs(value, losses)]);
        break;
      case 'schemaVersion':
        if (typeof value === 'number' && Number.isFinite(value)) values.push([key, value]);
        else losses.replaced(key, 'is not a number');
        break;
      default:
        if (isWritable(value)) values.push([key, value]);
        else losses.replaced(key, 'cannot be written again');
    }
  }
  return { values: Object.fromEntries(values), problems: losses.problems };
}
