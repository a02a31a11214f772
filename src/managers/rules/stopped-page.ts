/** What a tab whose page stopped (its web process crashed or was killed) is titled until it is reloaded. */
export const STOPPED_TAB_TITLE = 'Page stopped';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * A self-contained notice, as a data URL, that stands in the tab for a page that stopped: it says so and
 * links back to where the tab was, which loads the page afresh.
 */
export function stoppedPageUrl(tabUrl: string): string {
  const link = escapeHtml(tabUrl);
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>${STOPPED_TAB_TITLE}</title>
<style>:root{color-scheme:light dark}body{font:15px system-ui,sans-serif;display:grid;place-content:center;min-height:90vh;text-align:center}
a{display:inline-block;margin-top:12px;padding:6px 14px;border-radius:6px;border:1px solid currentColor;color:inherit;text-decoration:none}</style></head>
<body><h1>This page stopped</h1><p>Its content process ended before the page was done.</p><p><a id="reload" href="${link}">Reload</a></p></body></html>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}
