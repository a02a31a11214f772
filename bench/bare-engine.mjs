// The yardstick for bench/compare.mjs: a bare node-gtk WebKitGTK window of the shell's size with one view per
// URL in a stack, and Control+1..9 to switch between them. Nothing of the shell runs here.
// Run: node bench/bare-engine.mjs <url>...
import { createRequire } from 'node:module';

const gi = createRequire(import.meta.url)('node-gtk');

const Gtk = gi.require('Gtk', '3.0');
const WebKit2 = gi.require('WebKit2', '4.1');
const Gdk = gi.require('Gdk', '3.0');

const urls = process.argv.slice(2);
Gtk.init([]);
const window = new Gtk.Window({ title: 'Bare engine' });
window.setDefaultSize(1280, 800);
window.on('destroy', () => Gtk.mainQuit());
const stack = new Gtk.Stack();
const views = [];
for (const url of urls) {
  const view = new WebKit2.WebView();
  view.loadUri(url);
  stack.add(view);
  views.push(view);
}
window.add(stack);
window.on('key-press-event', (event) => {
  const digit = event.keyval - Gdk.KEY_1;
  if ((event.state & Gdk.ModifierType.CONTROL_MASK) === 0 || digit < 0 || digit > 8 || digit >= views.length) return false;
  stack.setVisibleChild(views[digit]);
  return true;
});
window.showAll();
Gtk.main();
