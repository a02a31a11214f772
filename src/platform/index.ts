import type { ApplicationPlatform } from './application';
import type { Clock } from './clock';
import type { CryptoService } from './crypto';
import type { DialogService, NotificationService } from './dialogs';
import type { HttpClient } from './http';
import type { KeyValueStoreFactory } from './key-value-store';
import type { MenuService } from './menus';
import type { MessageChannel } from './messages';
import type { BrowsingSession } from './session';
import type { ClipboardService, ExternalOpener, ThemeService } from './system';
import type { UpdateRuntime } from './update-runtime';
import type { WebViewService } from './web-view';
import type { WindowService } from './window';

export type * from './application';
export type * from './clock';
export type * from './crypto';
export type * from './dialogs';
export type * from './events';
export type * from './geometry';
export type * from './http';
export type * from './key-value-store';
export type * from './menus';
export type * from './messages';
export type * from './session';
export type * from './system';
export type * from './update-runtime';
export type * from './web-page';
export type * from './web-view';
export type * from './window';

/** Everything the shell asks of its platform; the composition root creates one. */
export interface Platform {
  app: ApplicationPlatform;
  windows: WindowService;
  views: WebViewService;
  messages: MessageChannel;
  menus: MenuService;
  dialogs: DialogService;
  notifications: NotificationService;
  session: BrowsingSession;
  theme: ThemeService;
  clipboard: ClipboardService;
  external: ExternalOpener;
  http: HttpClient;
  crypto: CryptoService;
  clock: Clock;
  keyValueStores: KeyValueStoreFactory;
  updates: UpdateRuntime;
}
