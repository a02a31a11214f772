import type { KeyValueStore } from '../platform/key-value-store';
import { instanceOriginOf } from './rules/instance-origin';
import { Store } from './store';
import type { StoreSchema } from './store-schema';

export interface InstanceState {
  /** An origin ("https://tovra.example.com", "http://localhost:3000"), or absent. */
  instanceUrl?: string;
}

/** The connected instance's URL. Writes the persistent store before it notifies. */
export class InstanceStore extends Store<InstanceState> {
  readonly #persistent: KeyValueStore<StoreSchema>;

  constructor(persistent: KeyValueStore<StoreSchema>) {
    // Taken as stored: only what this store writes is normalised.
    super({ instanceUrl: persistent.get('instanceUrl') });
    this.#persistent = persistent;
  }

  getInstanceUrl(): string | undefined {
    return this.state.instanceUrl;
  }

  /**
   * Stores the URL's origin, or clears the URL when given none. True only when the stored URL changed;
   * text that does not parse or has an opaque origin changes nothing.
   */
  setInstanceUrl(url: string | null | undefined): boolean {
    const current = this.state.instanceUrl;
    if (url === null || url === undefined) {
      if (current === undefined) return false;
      this.#persistent.delete('instanceUrl');
      this.state = { instanceUrl: undefined };
      return true;
    }
    // Pages hand this over as unchecked data.
    if (typeof url !== 'string' || url === '') return false;
    const origin = instanceOriginOf(url);
    if (origin === undefined) return false;
    if (current !== undefined && instanceOriginOf(current) === origin) return false;
    this.#persistent.set('instanceUrl', origin);
    this.state = { instanceUrl: origin };
    return true;
  }
}
