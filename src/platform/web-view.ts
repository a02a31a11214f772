import type { Rectangle } from './geometry';
import type { WebPage } from './web-page';

/** What a view hosts; decides its host API and which messages the shell accepts from it. */
export type ViewKind = 'tab' | 'tab-bar' | 'gateway' | 'find-bar' | 'whats-new';

export interface WebViewOptions {
  kind: ViewKind;
  /** Name of the built host-API script (beside the main entry) injected before the page's scripts. */
  hostApi: string;
  /** CSS hex colour; "#00000000" is fully transparent. Platform default when absent. */
  backgroundColor?: string;
}

export interface WebView {
  readonly kind: ViewKind;
  readonly page: WebPage;
  /** Zero width and height collapse the view but keep its page alive. */
  setBounds(bounds: Rectangle): void;
  getBounds(): Rectangle;
  setVisible(visible: boolean): void;
  isVisible(): boolean;
  setBackgroundColor(color: string): void;
}

export interface WebViewService {
  create(options: WebViewOptions): WebView;
}
