import { describe, expect, it } from 'vitest';
import { conformStoredValues } from '../../../src/stores/rules/stored-values';

const tab = (id: string, path = `/${id}`) => ({ id, path });
const window = (id: string, tabs: unknown[] = [tab(`${id}-t`)], activeTabId: unknown = `${id}-t`) => ({ id, tabs, activeTabId });
const deep = (depth: number): unknown => {
  let value: unknown = 1;
  for (let level = 0; level < depth; level++) value = [value];
  return value;
};

describe('conformStoredValues', () => {
  it('keeps a well-formed file as it stands and reports nothing', () => {
    const stored = {
      instanceUrl: 'https://tovra.example.com',
      windows: [window('w1'), { id: 'w2', tabs: [] }],
      closedWindows: [window('c1')],
      closedTabs: { w1: [tab('a')], gone: [] },
      schemaVersion: 2,
      whatsNewLastSeenVersion: '3.0.4',
      laterKey: { any: ['thing'] },
    };
    expect(conformStoredValues(stored)).toEqual({ values: stored, problems: [] });
  });

  it.each([
    ['"windows" as null', { windows: null }, { windows: [] }],
    ['"windows" as an object', { windows: { w1: window('w1') } }, { windows: [] }],
    ['"closedWindows" not a list', { closedWindows: 'w1' }, { closedWindows: [] }],
    ['"closedTabs" as a list', { closedTabs: [tab('a')] }, { closedTabs: {} }],
    ['"schemaVersion" as text', { schemaVersion: '2' }, {}],
    ['"instanceUrl" as a number', { instanceUrl: 42 }, {}],
    ['"instanceUrl" as null', { instanceUrl: null }, {}],
    ['"instanceUrl" empty', { instanceUrl: '' }, {}],
    ['"instanceUrl" not a URL', { instanceUrl: 'not a url' }, {}],
    ['"instanceUrl" with an opaque origin', { instanceUrl: 'file:///etc/hostname' }, {}],
    ['"whatsNewLastSeenVersion" as a number', { whatsNewLastSeenVersion: 3 }, {}],
    ['a key nested too deep to write again', { laterKey: deep(20_000) }, {}],
  ])('replaces %s by its default', (_case, stored, values) => {
    const { values: conformed, problems } = conformStoredValues(stored);
    expect(conformed).toEqual(values);
    expect(problems).toHaveLength(1);
  });

  it('drops each malformed window and tab, keeping every well-formed one in its order', () => {
    const { values, problems } = conformStoredValues({
      windows: [
        null,
        window('w1', [tab('a'), null, { id: 'b' }, { id: 7, path: '/x' }, tab('c'), tab('a', '/again')]),
        { id: 'no-tabs' },
        { id: 'tabs-as-object', tabs: { a: tab('a') } },
        42,
        window('w2', [tab('d')], 5),
      ],
      closedWindows: [window('c1'), { tabs: [] }, window('c2', [null])],
      closedTabs: { w1: [tab('e'), 'x', null], w2: null, w3: { a: tab('a') }, w4: [tab('f')] },
    });
    expect(values).toEqual({
      windows: [window('w1', [tab('a'), tab('c')], 'w1-t'), { id: 'w2', tabs: [tab('d')] }],
      closedWindows: [window('c1'), window('c2', [])],
      closedTabs: { w1: [tab('e')], w4: [tab('f')] },
    });
    expect(problems).toEqual([
      '"windows": 4 malformed windows dropped',
      '"windows": 5 malformed tab entries dropped',
      '"closedWindows": 1 malformed windows dropped',
      '"closedWindows": 1 malformed tab entries dropped',
      '"closedTabs": 2 malformed lists dropped',
      '"closedTabs": 2 malformed tab entries dropped',
    ]);
  });

  it('answers a huge list of bad entries with one short count, and keeps the good ones among them', () => {
    const windows: unknown[] = Array.from({ length: 200_000 }, (_, index) => (index % 2 === 0 ? null : [index]));
    windows.splice(100_000, 0, window('kept'));
    const { values, problems } = conformStoredValues({ windows, closedTabs: { w: Array(100_000).fill(deep(50)) } });
    expect(values).toEqual({ windows: [window('kept')], closedTabs: { w: [] } });
    expect(problems.join('; ').length).toBeLessThan(200);
  });

  it('keeps a stored "__proto__" window identifier and key as plain keys', () => {
    const stored = JSON.parse('{"closedTabs": {"__proto__": [{"id": "a", "path": "/a"}]}, "__proto__": {"x": 1}}') as Record<string, unknown>;
    const { values, problems } = conformStoredValues(stored);
    expect(problems).toEqual([]);
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    expect(Object.hasOwn(values, '__proto__')).toBe(true);
    expect(Object.hasOwn(values.closedTabs as object, '__proto__')).toBe(true);
  });
});
