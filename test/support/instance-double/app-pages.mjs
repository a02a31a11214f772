// The web app that the double serves: a few pages with a title, a favicon, links of every navigation kind
// the shell tells apart, and a script that calls the API (so a response-header hook sees API responses) and
// uses the desktop host API when the page has one.

export const FAVICON_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAGUlEQVR42mOwL/v/nxLMMGrAqAGjBgwXAwCJtrMfweHbxwAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A PDF in outline only: the version header, a catalog and a page tree with Count 0. It starts as
 * a PDF does but holds no page to show.
 */
export const REPORT_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * Plain ASCII, 29 bytes with the closing newline, so a saved copy can be compared by its exact
 * content.
 */
export const SAMPLE_ASSET = Buffer.from('instance double sample asset\n');

/**
 * One pass over the text replaces each special character once, so the ampersands it inserts aren't
 * escaped again: a&"b becomes a&amp;&quot;b. Both quote characters are covered because results
 * also go inside quoted attributes. String() lets numbers through, but an undefined value comes
 * out as the word "undefined".
 */
const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * The links of every navigation kind. `otherHostOrigin` names the same server under another host name, so the
 * "another host" link stays on loopback; `cloudApiOrigin` adds the cloud pair's links.
 */
export function navigationLinks({ otherHostOrigin, cloudApiOrigin }) {
  // Paths without an origin resolve against whichever host served the page, which is what makes
  // those links same-host. The other-host link needs an absolute origin without a trailing slash,
  // since "/elsewhere" is appended as it stands. Each id ends up as the id of its anchor, so it
  // has to stay unique within the page.
  const links = [
    { id: 'link-same-host-page', href: '/projects/alpha', label: 'Project Alpha (same-host page)' },
    { id: 'link-same-host-asset', href: '/files/report.pdf', label: 'Report PDF (same-host asset)' },
    { id: 'link-same-host-api-asset', href: '/api/assets/sample-asset', label: 'Sample asset (same-host API asset)' },
    { id: 'link-other-host', href: `${otherHostOrigin}/elsewhere`, label: 'Elsewhere (another host)' },
    { id: 'link-new-window-same-host', href: '/projects/beta', label: 'Project Beta (new window, same host)', target: '_blank' },
    { id: 'link-mailto', href: 'mailto:support@example.test', label: 'Write to support (mailto)' },
    { id: 'link-desktop-check', href: '/desktop-check', label: 'Desktop host API check' },
    { id: 'link-broken-favicon', href: '/pages/broken-favicon', label: 'A page whose favicon fails' },
  ];
  // Without a cloud origin the list keeps its eight links; with one it has ten, the cloud pair
  // last.
  if (cloudApiOrigin) {
    links.push(
      { id: 'link-cloud-auth', href: `${cloudApiOrigin}/auth/sign-in/`, label: 'Sign in (cloud API auth page)' },
      { id: 'link-cloud-asset', href: `${cloudApiOrigin}/api/assets/cloud-asset`, label: 'Cloud asset (cloud API asset)' },
    );
  }
  return links;
}

/**
 * Builds the page that APP_SCRIPT works on. The script finds its elements by id (api-status,
 * desktop-status, badge-button, desktop-check-result) and reads the API base from the body's data
 * attribute, so renaming any of these here means changing the script too. It appends
 * "/api/users/me/" to apiBase, so a base ending in a slash would double it. The script tag comes
 * last in the body because the script looks up those elements as soon as it runs.
 */
export function appPage({ title, heading, apiBase, links, favicon = '/favicon.png', script = '/app.js' }) {
  const items = links
    .map(({ id, href, label, target }) => {
      // A link without a target gets no attribute at all and opens in place; "_blank" yields
      // target="_blank" with its leading space.
      const targetAttr = target ? ` target="${escapeHtml(target)}"` : '';
      // The id is written as given, unlike href and label, so it must hold no quotes or markup. An
      // href such as /a?x=1&y=2 is written with &amp;, which the browser reads back as the plain
      // ampersand.
      return `      <li><a id="${id}" href="${escapeHtml(href)}"${targetAttr}>${escapeHtml(label)}</a></li>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>${escapeHtml(title)}</title>
    <link rel="icon" type="image/png" href="${escapeHtml(favicon)}" />
  </head>
  <body data-api-base="${escapeHtml(apiBase)}">
    <h1>${escapeHtml(heading)}</h1>
    <p>API: <span id="api-status">loading</span></p>
    <p>Desktop host API: <span id="desktop-status">absent</span></p>
    <p><button id="badge-button" type="button">Set badge to 3</button></p>
    <ul>
${items}
    </ul>
    <pre id="desktop-check-result"></pre>
    <script src="${escapeHtml(script)}"></script>
  </body>
</html>
`;
}

/**
 * A page without a script or links: it makes no API call and reports nothing. The title serves as
 * both the document title and the heading, and both arguments are taken as text, so markup in them
 * is displayed and not interpreted.
 */
export function plainPage(title, text) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>${escapeHtml(title)}</title></head>` +
    `<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>\n`;
}

// Runs in the page. Plain browser JavaScript: the shell's tab view runs it as the instance's own script would.
export const APP_SCRIPT = String.raw`(() => {
  const apiBase = document.body.dataset.apiBase;
  const desktop = window.tovraDesktop;
  const byId = (id) => document.getElementById(id);

  fetch(apiBase + '/api/users/me/', { credentials: 'include' })
    .then((response) => response.json())
    .then((me) => { byId('api-status').textContent = 'signed in as ' + me.display_name; })
    .catch((error) => { byId('api-status').textContent = 'failed: ' + error; });

  if (desktop) {
    byId('desktop-status').textContent = 'present on ' + desktop.platform;
    byId('badge-button').addEventListener('click', () => desktop.setBadgeCount(3));
  }

  const base64url = (bytes) =>
    btoa(String.fromCharCode(...new Uint8Array(bytes))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

  async function desktopCheck() {
    if (!desktop) return { hostApi: false, passed: false };
    const platform = desktop.platform;
    const instanceUrl = (await desktop.getInstanceUrl()) ?? null;
    const start = await desktop.startPKCEFlow();
    const verifier = await desktop.getCodeVerifier();
    const secondVerifier = await desktop.getCodeVerifier();
    const digest = typeof verifier === 'string'
      ? base64url(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)))
      : null;
    const badge = new URLSearchParams(location.search).get('badge');
    if (badge !== null) desktop.setBadgeCount(Number(badge));
    const result = {
      hostApi: true,
      platform,
      instanceUrl,
      challengeMethod: start.challenge_method,
      codeChallengeLength: start.code_challenge.length,
      verifierLength: typeof verifier === 'string' ? verifier.length : null,
      challengeMatchesVerifier: digest === start.code_challenge,
      secondVerifier,
    };
    result.passed = result.challengeMethod === 'S256' && result.challengeMatchesVerifier &&
      result.verifierLength === 43 && result.codeChallengeLength === 43 && secondVerifier === null;
    return result;
  }

  if (location.pathname === '/desktop-check') {
    desktopCheck()
      .catch((error) => ({ hostApi: Boolean(desktop), passed: false, error: String(error) }))
      .then((result) => {
        byId('desktop-check-result').textContent = JSON.stringify(result, null, 2);
        document.title = 'Desktop check: ' + (result.passed ? 'passed' : 'failed');
        return fetch('/__double/reports', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ page: location.pathname, result }),
        });
      });
  }
})();
`;
