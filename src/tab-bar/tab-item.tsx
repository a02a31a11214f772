/*
 * Draws one tab of the bar and turns pointer, keyboard and drag events on it into callbacks that
 * carry the tab's id. It keeps no record of tabs, order or failed icons: those come in as props,
 * and the owner answers a callback by passing new ones. The only thing measured here is the tab's
 * own width, which decides where the close button sits.
 */
import { useRef, type DragEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { cn } from '../renderer/class-names';
import { IconButton } from '../renderer/components/icon-button';
import { CloseIcon } from '../renderer/glyphs/close-icon';
import { LogoMarkIcon } from '../renderer/glyphs/logo-mark-icon';
import { SpinnerIcon } from '../renderer/glyphs/spinner-icon';
import type { TabBarTab } from './tab-bar-contract';
import { useNarrowWidth } from './use-narrow-width';

/** Below this inner width the close button moves over the tab's right end. */
const NARROW_TAB_INNER_WIDTH = 59;
/**
 * Also stands in for an empty title, because the fallback uses || and not ??.
 */
const NEW_TAB_TITLE = 'New Tab';

export interface TabItemProps {
  tab: TabBarTab;
  isActive: boolean;
  showCloseButton: boolean;
  isDragged: boolean;
  /**
   * The edge that gets the insertion line; null draws none.
   */
  dropIndicator: 'left' | 'right' | null;
  /** The favicon URL that failed to load for this tab, if any. */
  brokenFavicon: string | undefined;
  onSwitch(id: string): void;
  onClose(id: string): void;
  onContextMenu(id: string): void;
  /**
   * The logo replaces a failed image only once the owner hands this URL back as `brokenFavicon`.
   */
  onFaviconError(id: string, url: string): void;
  onDragStart(id: string): void;
  /**
   * Names no tab, so the owner must remember the id from `onDragStart`. The browser fires it after
   * a cancelled drag as well as after a drop.
   */
  onDragEnd(): void;
}

/**
 * Picks one icon in fixed order: the spinner while loading, then a favicon not known to be broken,
 * then the logo.
 */
function TabIcon({ tab, brokenFavicon, onFaviconError }: Pick<TabItemProps, 'tab' | 'brokenFavicon' | 'onFaviconError'>) {
  if (tab.isLoading) return <SpinnerIcon className="size-4 shrink-0 animate-spin text-tertiary" />;
  // Held in a constant so that the error handler reports the very URL this render put in the
  // image.
  const favicon = tab.favicon;
  // Compared by URL, not by a flag: after "a.png" fails, a tab that reports "b.png" gets its image
  // tried again.
  if (favicon && favicon !== brokenFavicon) {
    return (
      <img
        src={favicon}
        alt=""
        draggable={false}
        className="size-4 shrink-0 object-contain"
        onError={() => onFaviconError(tab.id, favicon)}
      />
    );
  }
  return <LogoMarkIcon className="size-4 shrink-0 text-primary" />;
}

export function TabItem(props: TabItemProps) {
  const { tab, isActive, showCloseButton, isDragged, dropIndicator, onSwitch, onClose, onContextMenu } = props;
  const ref = useRef<HTMLDivElement>(null);
  // The test is strict: a content width of 58 is narrow, 59 is not. It starts out false until the
  // first measurement arrives.
  const narrow = useNarrowWidth(ref, NARROW_TAB_INNER_WIDTH);

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys on the close button are the button's own.
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the page. A div gets no click from the keyboard, so the switch
    // has to be made here.
    event.preventDefault();
    onSwitch(tab.id);
  };
  const handleContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault(); // keeps the edit context menu away
    onContextMenu(tab.id);
  };
  const handleClose = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation(); // closing must not switch to the tab first
    onClose(tab.id);
  };
  const handleDragStart = (event: DragEvent<HTMLDivElement>) => {
    event.dataTransfer.effectAllowed = 'move';
    event.dataTransfer.setData('text/plain', tab.id);
    props.onDragStart(tab.id);
  };

  // The close button is hidden by opacity alone, so it stays in the focus order and shows itself
  // when reached by keyboard.
  return (
    <div
      ref={ref}
      role="tab"
      aria-selected={isActive}
      tabIndex={0}
      draggable
      onClick={() => onSwitch(tab.id)}
      onKeyDown={handleKeyDown}
      onContextMenu={handleContextMenu}
      onDragStart={handleDragStart}
      onDragEnd={props.onDragEnd}
      className={cn(
        'app-no-drag group relative flex h-7 w-[180px] min-w-9 shrink items-center gap-1.5 rounded-md px-2 outline-none',
        isActive ? 'bg-layer-transparent-active' : 'hover:bg-layer-transparent-hover',
        isDragged && 'opacity-40',
      )}
    >
      <TabIcon tab={tab} brokenFavicon={props.brokenFavicon} onFaviconError={props.onFaviconError} />
      <span className="min-w-0 flex-1 truncate text-[13px] font-medium text-secondary">{tab.title || NEW_TAB_TITLE}</span>
      {showCloseButton && (
        <IconButton
          variant="ghost"
          icon={CloseIcon}
          aria-label="Close tab"
          onClick={handleClose}
          className={cn(
            'shrink-0 opacity-0 transition-opacity duration-150 group-hover:opacity-100 focus-visible:opacity-100',
            narrow ? 'absolute top-1/2 right-1 z-10 size-4 -translate-y-1/2 bg-layer-2' : 'size-[18px]',
          )}
          iconClassName={narrow ? 'size-3' : 'size-3.5'}
          data-placement={narrow ? 'over-end' : 'after-title'}
        />
      )}
      {dropIndicator && (
        <span
          aria-hidden="true"
          data-drop-indicator={dropIndicator}
          className={cn('absolute inset-y-0 w-0.5 bg-accent-primary', dropIndicator === 'left' ? 'left-0' : 'right-0')}
        />
      )}
    </div>
  );
}
