import type { AppWindow, Platform } from '../../../src/platform';
import { PLATFORM_CHECK_CHANNELS, type PlatformCheckReport } from './platform-check-api';

/**
 * The foundation's check: one window whose local page calls the host, gets the answer, then hears a
 * push from the host, and shows both. Returns what it added, to be undone.
 */
export function showPlatformCheck(platform: Platform, onReport: (report: PlatformCheckReport) => void): { window: AppWindow; dispose: () => void } {
  const stopGreeting = platform.messages.handle(PLATFORM_CHECK_CHANNELS.greet, (sender, name) => {
    setTimeout(() => sender.send(PLATFORM_CHECK_CHANNELS.push, 'pushed by the host'), 0);
    return `Hello, ${String(name)}, from the host`;
  });
  const stopReports = platform.messages.on(PLATFORM_CHECK_CHANNELS.report, (_sender, report) => onReport(report as PlatformCheckReport));
  const window = platform.windows.create({ width: 900, height: 600, title: 'Platform check', backgroundColor: '#f4f6f8' });
  const view = platform.views.create({ kind: 'gateway', hostApi: 'platform-check' });
  window.addChildView(view);
  view.setBounds(window.getContentBounds());
  window.onContentBoundsChanged((bounds) => view.setBounds(bounds));
  view.page.loadLocalPage('platform-check');
  return {
    window,
    dispose: () => {
      stopGreeting();
      stopReports();
      view.page.close();
      window.close();
    },
  };
}
