/** "gateway": the gateway page fills the window, no tab bar. "app": the tab bar above the instance's tabs. */
export type WindowLayoutMode = 'gateway' | 'app';
