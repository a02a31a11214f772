// The foundation's entry: one window whose local page calls the host and hears back from it.
// The composition root replaces this once the shell's parts exist.
import { createGtkPlatform } from './platform/gtk/create-gtk-platform';
import { PLATFORM_CHECK_CHANNELS } from './platform-check/platform-check-api';

const platform = createGtkPlatform();
const { app } = platform;

if (!app.requestSingleInstanceLock()) {
  app.quit();
} else {
  platform.messages.handle(PLATFORM_CHECK_CHANNELS.greet, (sender, name) => {
    setTimeout(() => sender.send(PLATFORM_CHECK_CHANNELS.push, 'pushed by the host'), 0);
    return `Hello, ${String(name)}, from the host`;
  });
  platform.messages.on(PLATFORM_CHECK_CHANNELS.report, (_sender, report) => {
    // The test seam: the GTK suite reads this line.
    if (process.env.TOVRA_PLATFORM_CHECK_REPORT === '1') process.stdout.write(`platform-check: ${JSON.stringify(report)}\n`);
  });
  app.onWindowAllClosed(() => app.quit());
  void app.whenReady().then(() => {
    const window = platform.windows.create({ width: 900, height: 600, title: app.getName(), backgroundColor: '#f4f6f8' });
    const view = platform.views.create({ kind: 'gateway', hostApi: 'platform-check' });
    window.addChildView(view);
    view.setBounds(window.getContentBounds());
    window.onContentBoundsChanged((bounds) => view.setBounds(bounds));
    view.page.loadLocalPage('platform-check');
  });
}
