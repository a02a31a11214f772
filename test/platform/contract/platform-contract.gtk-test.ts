/*
 * Runs the whole platform contract on the GTK platform under Node's test runner, taking each
 * harness from one shared GtkTestPlatform once its application is ready and its web pages are
 * served.
 */
import '../../support/gtk/xdg-sandbox';
import { after, describe, it } from 'node:test';
import { definePlatformContract } from './platform-contract';
import { exitAfterTests } from '../../support/gtk/desktop-session';
import { GtkTestPlatform, makeAppFolder } from '../../support/gtk/gtk-harness';

exitAfterTests(after);
const gtk = new GtkTestPlatform(makeAppFolder());

definePlatformContract({ describe, it }, async () => {
  await gtk.platform.app.whenReady();
  await gtk.serveWebPages();
  return gtk.harness();
});
