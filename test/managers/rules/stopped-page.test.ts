/*
 * Decodes the stopped page's data URL back to HTML and checks that quotes and ampersands became
 * numeric entities, so an address cannot end its href attribute early.
 */
import { expect, it } from 'vitest';
import { STOPPED_TAB_TITLE, stoppedPageUrl } from '../../../src/managers/rules/stopped-page';

it('links back to the tab with the address escaped, and is titled as stopped', () => {
  const html = decodeURIComponent(stoppedPageUrl(`https://tovra.example.com/it's?a=1&b="x"`).replace(/^data:text\/html;charset=utf-8,/, ''));
  expect(html).toContain(`href="https://tovra.example.com/it&#39;s?a=1&#38;b=&#34;x&#34;"`);
  expect(html).toContain(`<title>${STOPPED_TAB_TITLE}</title>`);
  expect(html).not.toContain('<script');
});
