/*
 * Drives a real web view in an 800 by 600 window and checks what the platform reports when the
 * user right-clicks misspelled text, a link, a selection and a rich editor. A small loopback site
 * serves the one page used, whose elements sit at fixed positions so that tests can aim by
 * coordinates. The tests share that view and run in order, each setting focus or selection by
 * script before the click that depends on it. Real pointer events come from xdotool, so the window
 * must be shown and focused first.
 */
import '../../support/gtk/xdg-sandbox';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ContextMenuRequest, WebView } from '../../../src/platform';
import { exitAfterTests, run, sleep, waitFor } from '../../support/gtk/desktop-session';
import { GtkTestPlatform, makeAppFolder, TEST_HOST_API } from '../../support/gtk/gtk-harness';
import { LoopbackSite } from '../../support/gtk/loopback-site';
import { load, next } from '../../support/gtk/page-waits';

exitAfterTests(after);
const gtk = new GtkTestPlatform(makeAppFolder());
const { platform } = gtk;
const site = new LoopbackSite({
  '/menu':
    '<body style="margin:0;font:24px sans-serif"><textarea id="field" spellcheck="true" style="position:absolute;left:20px;top:20px;width:300px;height:60px;font:24px sans-serif">teh</textarea>' +
    '<a id="link" href="/target" style="position:absolute;left:20px;top:140px">a link</a>' +
    '<p id="text" style="position:absolute;left:20px;top:200px;margin:0">plain words here</p>' +
    '<div id="rich" contenteditable="true" style="position:absolute;left:20px;top:260px;width:300px;height:40px">rich text</div></body>',
});
let view: WebView;
before(async () => {
  const origin = await site.start();
  await platform.app.whenReady();
  platform.session.setSpellCheckerLanguages(['en-US']);
  const window = platform.windows.create({ width: 800, height: 600, title: `menu-${process.pid}` });
  view = platform.views.create({ kind: 'tab', hostApi: TEST_HOST_API });
  window.addChildView(view);
  view.setBounds(window.getContentBounds());
  await load(view.page, `${origin}/menu`);
  await gtk.focusWindow(window);
  view.page.focus();
});
after(() => site.stop());

/** Right-clicks the page at its own coordinates (the window sits at the screen's origin under Xvfb). */
async function rightClick(x: number, y: number): Promise<ContextMenuRequest> {
  // The listener is attached before the click and the promise is awaited only after it, so a
  // request that arrives while xdotool is still running is not lost.
  const request = next<ContextMenuRequest>('the context-menu request', (listener) => view.page.onContextMenu(listener));
  // Button 3 is the right button.
  await run('xdotool', ['mousemove', String(x), String(y), 'click', '3']);
  return request;
}

describe('context-menu requests', () => {
  it('names a misspelled word with its suggestions, and replaces it', async () => {
    // Puts the caret at offset 3, just behind the three letters of "teh".
    await gtk.evaluate(view.page, `(() => { const field = document.getElementById('field'); field.focus(); field.setSelectionRange(3, 3); })()`);
    await sleep(500);
    // The textarea covers x 20 to 320 and y 20 to 80, so this point lands on its first line of
    // text.
    const request = await rightClick(40, 40);
    assert.equal(request.isEditable, true);
    assert.equal(request.misspelledWord, 'teh');
    assert.ok(request.dictionarySuggestions.includes('the'), request.dictionarySuggestions.join(', '));
    assert.equal(request.editFlags.canSelectAll, true);
    assert.deepEqual(request.frame, { pageId: view.page.id });
    // The replacement takes no position: it applies to the word of the last request. The page
    // changes on its own time, hence the polling of the field's value.
    view.page.replaceMisspelling('the');
    await waitFor('the word to be replaced', async () => (await gtk.evaluate(view.page, `document.getElementById('field').value`)) === 'the');
  });

  it('names the link and the selection under the pointer', async () => {
    // Nothing moves the focus out of the textarea first, so isEditable has to follow the element
    // under the pointer.
    const link = await rightClick(30, 150);
    assert.equal(link.isEditable, false);
    assert.match(link.linkURL, /\/target$/);

    // Focus leaves the text field before the paragraph is selected, so the selection belongs to
    // plain page text, which can be copied but not pasted into.
    await gtk.evaluate(view.page, `(() => { document.activeElement.blur(); const range = document.createRange(); range.selectNodeContents(document.getElementById('text')); getSelection().removeAllRanges(); getSelection().addRange(range); })()`);
    const selection = await rightClick(40, 212);
    assert.equal(selection.selectionText, 'plain words here');
    assert.equal(selection.misspelledWord, '');
    assert.equal(selection.editFlags.canCopy, true);
    assert.equal(selection.editFlags.canPaste, false);
  });

  it('tells a rich editor from a plain text field', async () => {
    await gtk.evaluate(view.page, `(() => { document.getElementById('field').focus(); })()`);
    const plain = await rightClick(40, 40);
    assert.equal(plain.isEditable, true);
    assert.equal(plain.editFlags.canEditRichly, false);

    await gtk.evaluate(view.page, `(() => { document.getElementById('rich').focus(); })()`);
    // Both editors count as editable; only canEditRichly separates the contenteditable box, at y
    // 260 to 300, from the textarea.
    const rich = await rightClick(40, 275);
    assert.equal(rich.isEditable, true);
    assert.equal(rich.editFlags.canEditRichly, true);
  });
});
