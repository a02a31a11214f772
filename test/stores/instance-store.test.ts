import { describe, expect, it } from 'vitest';
import { InstanceStore } from '../../src/stores/instance-store';
import { createStoreDefaults, type StoreSchema } from '../../src/stores/store-schema';
import { MemoryKeyValueStore } from '../support/memory-key-value-store';

function createInstanceStore(stored: Partial<StoreSchema> = {}) {
  const persistent = new MemoryKeyValueStore(createStoreDefaults(), stored);
  const store = new InstanceStore(persistent);
  const events: string[] = [];
  store.subscribe(({ instanceUrl }) => events.push(`notify ${instanceUrl}`));
  persistent.onWrite((write) => events.push(`${write.operation} ${write.operation === 'set' ? write.value : ''}`));
  events.length = 0;
  return { store, persistent, events };
}

describe('InstanceStore.setInstanceUrl', () => {
  it.each([
    ['HTTPS://Tovra.Example.COM:443/projects/7?tab=board#top', 'https://tovra.example.com'],
    ['https://tovra.example.com/', 'https://tovra.example.com'],
    ['http://tovra.example.com:80/login', 'http://tovra.example.com'],
    ['https://tovra.example.com:80', 'https://tovra.example.com:80'],
    ['https://tovra.example.com:8443/x', 'https://tovra.example.com:8443'],
    ['http://localhost:3000/app', 'http://localhost:3000'],
    ['http://LOCALHOST', 'http://localhost'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://[::1]:3000/', 'http://[::1]:3000'],
    ['https://user:secret@tovra.example.com/', 'https://tovra.example.com'],
    ['https://Bücher.example/', 'https://xn--bcher-kva.example'],
    ['  https://tovra.example.com  ', 'https://tovra.example.com'],
  ])('stores %j as %s, writing before it notifies', (url, origin) => {
    const { store, persistent, events } = createInstanceStore();
    expect(store.setInstanceUrl(url)).toBe(true);
    expect(store.getInstanceUrl()).toBe(origin);
    expect(persistent.contents()).toEqual({ instanceUrl: origin });
    expect(events).toEqual([`set ${origin}`, `notify ${origin}`]);
  });

  it.each([
    [''],
    ['tovra.example.com'],
    ['localhost:3000'],
    ['tovra://open/projects'],
    ['file:///home/user/index.html'],
    ['data:text/html,hello'],
    ['javascript:alert(1)'],
    ['about:blank'],
    ['https://'],
    ['not a url'],
  ])('refuses %j and changes nothing', (url) => {
    for (const stored of [{}, { instanceUrl: 'https://tovra.example.com' }]) {
      const { store, persistent, events } = createInstanceStore(stored);
      expect(store.setInstanceUrl(url)).toBe(false);
      expect(store.getInstanceUrl()).toBe(stored.instanceUrl);
      expect(persistent.writes).toEqual([]);
      expect(events).toEqual([]);
    }
  });

  it('ignores a URL on the stored origin, and replaces it with another origin', () => {
    const { store, persistent, events } = createInstanceStore({ instanceUrl: 'https://tovra.example.com' });
    expect(store.setInstanceUrl('https://TOVRA.example.com:443/other/path?q=1')).toBe(false);
    expect(events).toEqual([]);
    expect(store.setInstanceUrl('https://other.example.com/')).toBe(true);
    expect(events).toEqual(['set https://other.example.com', 'notify https://other.example.com']);
    expect(persistent.contents()).toEqual({ instanceUrl: 'https://other.example.com' });
  });

  it('takes the stored text as it is and compares by its origin', () => {
    const { store } = createInstanceStore({ instanceUrl: 'https://Tovra.example.com/legacy/' });
    expect(store.getInstanceUrl()).toBe('https://Tovra.example.com/legacy/');
    expect(store.setInstanceUrl('https://tovra.example.com')).toBe(false);
  });

  it('replaces stored text that does not parse', () => {
    const { store } = createInstanceStore({ instanceUrl: 'garbage' });
    expect(store.setInstanceUrl('https://tovra.example.com')).toBe(true);
  });

  it.each([[undefined], [null]])('clears with %s: deletes the key, then notifies', (absent) => {
    const { store, persistent, events } = createInstanceStore({ instanceUrl: 'https://tovra.example.com' });
    expect(store.setInstanceUrl(absent)).toBe(true);
    expect(events).toEqual(['delete ', 'notify undefined']);
    expect(persistent.contents()).toEqual({});
    expect(store.getInstanceUrl()).toBeUndefined();
    expect(store.setInstanceUrl(absent)).toBe(false);
    expect(events).toHaveLength(2);
  });

  it('answers false to a clear with nothing stored, and tells nobody', () => {
    const { store, persistent, events } = createInstanceStore();
    expect(store.setInstanceUrl(undefined)).toBe(false);
    expect(persistent.writes).toEqual([]);
    expect(events).toEqual([]);
  });

  it('drops a payload that is not text', () => {
    const { store, events } = createInstanceStore();
    expect(store.setInstanceUrl(42 as unknown as string)).toBe(false);
    expect(events).toEqual([]);
  });
});
