import type { Cancellable, Listener, Unsubscribe } from './events';
import type { Point } from './geometry';
import type { ViewKind } from './web-view';

export interface FailedLoad {
  errorCode: number;
  errorDescription: string;
  url: string;
  isMainFrame: boolean;
}

export interface ProcessGone {
  /** "crashed", "killed", "oom" or "abnormal-exit". */
  reason: string;
}

export interface InPageNavigation {
  url: string;
  isMainFrame: boolean;
}

/**
 * A main-frame navigation that the page started itself, reported before it starts; also every main-frame
 * redirect (whoever started the load) and a main-frame document that no earlier notice let through,
 * reported before it shows. A cancelled one never shows its document; the page keeps the one it had.
 */
export interface WillNavigate extends Cancellable {
  readonly url: string;
}

export type WindowOpenDisposition = 'default' | 'foreground-tab' | 'background-tab' | 'new-window' | 'other';

export interface WindowOpenRequest {
  url: string;
  disposition: WindowOpenDisposition;
}

export type WindowOpenAnswer = 'allow' | 'deny';

export interface FindOptions {
  forward: boolean;
  /** True begins a fresh search for the text; false steps to the next or previous match of the running one. */
  findNext: boolean;
}

export interface FindResult {
  requestId: number;
  /** 1-based; 0 when there is no match. */
  activeMatchOrdinal: number;
  matches: number;
  finalUpdate: boolean;
}

export type StopFindAction = 'clearSelection' | 'keepSelection' | 'activateSelection';

export interface EditFlags {
  canUndo: boolean;
  canRedo: boolean;
  canCut: boolean;
  canCopy: boolean;
  canPaste: boolean;
  canDelete: boolean;
  canSelectAll: boolean;
  /** The element takes formatted text (a rich editor rather than a plain text field). */
  canEditRichly: boolean;
}

/** Opaque handle of the frame under the pointer, handed back to `MenuService.popup`. */
export interface PageFrame {
  readonly pageId: number;
}

export interface ContextMenuRequest {
  isEditable: boolean;
  selectionText: string;
  /** Empty when no link is under the pointer. */
  linkURL: string;
  /** Empty when no misspelled word is under the pointer. */
  misspelledWord: string;
  dictionarySuggestions: readonly string[];
  editFlags: EditFlags;
  frame: PageFrame | null;
  /** In the page's coordinates. */
  position: Point;
}

export type KeyInputType = 'keyDown' | 'keyUp';

export interface KeyInput {
  type: KeyInputType;
  /** The DOM `key` value: "w", "W", "ц", "Tab", "Escape", ... */
  key: string;
  /** The DOM `code` value of the physical key: "KeyW", "Digit1", "Numpad1", ... */
  code: string;
  /** The legacy DOM `keyCode`. */
  keyCode: number;
  control: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
}

/** Cancelling a key keeps it from both the page and the menu's accelerators. */
export type KeyInputEvent = KeyInput & Cancellable;

export interface WebPage {
  readonly id: number;
  readonly kind: ViewKind;

  loadURL(url: string): void;
  /** Loads one of the shell's own pages by name ("tab-bar", "gateway", ...), served from its folder. */
  loadLocalPage(name: string): void;
  getURL(): string;
  /** The main frame's document now: a load still under way does not count. Empty before the first. */
  getDocumentURL(): string;
  /** Whether the view shows, now, one of the shell's own pages that its host loaded. */
  showsLocalPage(): boolean;
  getTitle(): string;
  isLoading(): boolean;
  /** Whether the view has painted the document of its last finished load (false while a load is under way). */
  hasPaintedLoad(): boolean;
  reload(): void;
  reloadIgnoringCache(): void;
  stop(): void;
  canGoBack(): boolean;
  canGoForward(): boolean;
  goBack(): void;
  goForward(): void;

  /** Level 0 is natural size; the factor is 1.2 ^ level. */
  getZoomLevel(): number;
  setZoomLevel(level: number): void;

  openDevTools(): void;
  closeDevTools(): void;
  isDevToolsOpened(): boolean;

  /** Starts a download that goes to the session's download handling. */
  downloadURL(url: string): void;

  /** Returns the request id that its find results carry. */
  findInPage(text: string, options: FindOptions): number;
  stopFindInPage(action: StopFindAction): void;

  focus(): void;
  isFocused(): boolean;
  isDestroyed(): boolean;
  isCrashed(): boolean;

  /** One-way push to the page's host API, in order. Arguments are JSON data. */
  send(channel: string, ...args: unknown[]): void;

  replaceMisspelling(word: string): void;
  /** macOS only. */
  showDefinitionForSelection(): void;
  /** Closes the page without running its unload handlers. */
  close(): void;

  onDidFinishLoad(listener: () => void): Unsubscribe;
  /** Also raised after a failed load. */
  onDidStopLoading(listener: () => void): Unsubscribe;
  /**
   * Once per finished load, when the view has painted its document; the load's end comes before that. A view
   * off screen paints once it is on screen again.
   */
  onDidPaintLoad(listener: () => void): Unsubscribe;
  onDidFailLoad(listener: Listener<FailedLoad>): Unsubscribe;
  onProcessGone(listener: Listener<ProcessGone>): Unsubscribe;
  onTitleUpdated(listener: (title: string) => void): Unsubscribe;
  /** An adapter may hand over the image itself as a data URL instead of its address. */
  onFaviconUpdated(listener: (urls: readonly string[]) => void): Unsubscribe;
  /** Main frame, new document. */
  onDidNavigate(listener: (url: string) => void): Unsubscribe;
  onDidNavigateInPage(listener: Listener<InPageNavigation>): Unsubscribe;
  onWillNavigate(listener: Listener<WillNavigate>): Unsubscribe;
  /** One answerer at a time; installing one replaces the previous. Without one, requests are denied. */
  setWindowOpenHandler(handler: ((request: WindowOpenRequest) => WindowOpenAnswer) | null): void;
  onFoundInPage(listener: Listener<FindResult>): Unsubscribe;
  /** Not raised when the page cancelled its own context-menu event. */
  onContextMenu(listener: Listener<ContextMenuRequest>): Unsubscribe;
  /** Runs before the page and before the menu's accelerators. */
  onBeforeInput(listener: Listener<KeyInputEvent>): Unsubscribe;
  /** For a page being closed only: several owners listen to one page. */
  removeAllListeners(): void;
}
