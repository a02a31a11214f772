import { expect, it } from 'vitest';
import { generateTabId } from '../../src/stores/tab-id';

it.each([
  [1766739600123, 0.5, 'tab-1766739600123-i'],
  [1766739600123.9, 0.123456789, 'tab-1766739600123-4fzzzxj'],
  [0, 0.9999999999, 'tab-0-zzzzzzs'],
  [42, 0, 'tab-42-'],
])('time %d and fraction %d give %s', (now, fraction, id) => {
  const generated = generateTabId(now, fraction);
  expect(generated).toBe(id);
  expect(generated).toMatch(/^tab-\d+-[0-9a-z]{0,7}$/);
});
