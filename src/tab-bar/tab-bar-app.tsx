import { Fragment, useEffect, useState, type DragEvent } from 'react';
import { cn } from '../renderer/class-names';
import { IconButton } from '../renderer/components/icon-button';
import { BackIcon } from '../renderer/glyphs/back-icon';
import { ForwardIcon } from '../renderer/glyphs/forward-icon';
import { PlusIcon } from '../renderer/glyphs/plus-icon';
import type { TabBarAPI } from './tab-bar-contract';
import { createInitialState, dropIndexAt, mergeTabBarState, moveTargetIndex, shouldShowDivider } from './tab-bar-model';
import type { TabBarState } from './tab-bar-contract';
import { TabItem } from './tab-item';
import { useDocumentDropGuard } from './use-document-drop-guard';

export interface TabBarAppProps
  extends Pick<TabBarAPI, 'createTab' | 'closeTab' | 'showContextMenu' | 'switchTab' | 'moveTab' | 'goBack' | 'goForward' | 'initialTitleBarLeadingInset'> {
  subscribe: TabBarAPI['onStateUpdated'];
  doc?: Document;
}

function Divider({ shown }: { shown: boolean }) {
  // Takes no room of its own: a list item of no width whose negative margin cancels the list's gap after it, so
  // tabs stay one gap apart and the first starts at the list's edge; its line lies over the next tab's edge.
  return (
    <div aria-hidden="true" className="relative -mr-0.5 w-0 shrink-0">
      <div
        data-shown={shown}
        className={cn(
          'absolute top-1/2 left-0 h-[18px] w-0 -translate-y-1/2 border-l transition-colors duration-150',
          shown ? 'border-subtle' : 'border-transparent',
        )}
      />
    </div>
  );
}

export function TabBarApp(props: TabBarAppProps) {
  const { subscribe, doc = document } = props;
  const [state, setState] = useState<TabBarState>(() => createInitialState(props.initialTitleBarLeadingInset));
  const [brokenFavicons, setBrokenFavicons] = useState<Readonly<Record<string, string>>>({});
  const [draggedTabId, setDraggedTabId] = useState<string | null>(null);
  const [dropTargetIndex, setDropTargetIndex] = useState<number | null>(null);

  useEffect(() => subscribe((push) => setState((current) => mergeTabBarState(current, push))), [subscribe]);
  useDocumentDropGuard(doc);

  const { tabs, activeTabId, titleBarLeadingInset } = state;
  const clearDrag = () => {
    setDraggedTabId(null);
    setDropTargetIndex(null);
  };
  const drop = () => {
    // The page's own dragged tab, not the drag's data: a drag from elsewhere moves nothing.
    if (draggedTabId !== null && dropTargetIndex !== null) {
      props.moveTab(draggedTabId, moveTargetIndex(tabs, draggedTabId, dropTargetIndex));
    }
    clearDrag();
  };
  // The whole tab area takes the drop of a tab of this page: its gaps, the space past the last tab and every
  // part of a tab. WebKit fires only dragenter on the move that enters a new element (a close button's glyph,
  // a gap) and keeps that answer if the release follows at once, so both events accept it.
  const acceptTabDrag = (event: DragEvent<HTMLDivElement>) => {
    if (draggedTabId === null) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
    const boxes = [...event.currentTarget.querySelectorAll('[role="tab"]')].map((tab) => tab.getBoundingClientRect());
    setDropTargetIndex(dropIndexAt(event.clientX, boxes));
  };
  const dropTab = (event: DragEvent<HTMLDivElement>) => {
    if (draggedTabId === null) return;
    event.preventDefault();
    drop();
  };
  const recordBrokenFavicon = (id: string, url: string) =>
    setBrokenFavicons((current) => (current[id] === url ? current : { ...current, [id]: url }));

  return (
    <div className="app-drag flex h-11 w-full items-center bg-canvas px-3 py-2">
      {titleBarLeadingInset > 0 && (
        <div aria-hidden="true" data-testid="title-bar-inset" className="shrink-0" style={{ width: titleBarLeadingInset }} />
      )}
      <div className="mr-3.5 flex shrink-0 items-center gap-0.5">
        <IconButton variant="ghost" icon={BackIcon} aria-label="Go back" disabled={!state.canGoBack} onClick={() => props.goBack()} className="app-no-drag" />
        <IconButton variant="ghost" icon={ForwardIcon} aria-label="Go forward" disabled={!state.canGoForward} onClick={() => props.goForward()} className="app-no-drag" />
      </div>
      <div
        className="flex min-w-0 flex-1 items-center overflow-hidden"
        onDragEnter={acceptTabDrag}
        onDragOver={acceptTabDrag}
        onDrop={dropTab}
      >
        <div role="tablist" className="flex min-w-0 items-center gap-0.5">
          {tabs.map((tab, index) => (
            <Fragment key={tab.id}>
              <Divider shown={shouldShowDivider(tabs, index, activeTabId)} />
              <TabItem
                tab={tab}
                isActive={tab.id === activeTabId}
                showCloseButton={tabs.length > 1}
                isDragged={tab.id === draggedTabId}
                dropIndicator={
                  dropTargetIndex === index ? 'left' : dropTargetIndex === index + 1 && index === tabs.length - 1 ? 'right' : null
                }
                brokenFavicon={brokenFavicons[tab.id]}
                onSwitch={props.switchTab}
                onClose={props.closeTab}
                onContextMenu={props.showContextMenu}
                onFaviconError={recordBrokenFavicon}
                onDragStart={setDraggedTabId}
                onDragEnd={clearDrag}
              />
            </Fragment>
          ))}
        </div>
        {/* Drawn above the tabs that run under it when they no longer fit. */}
        <IconButton variant="ghost" icon={PlusIcon} aria-label="New tab" onClick={() => props.createTab()} className="app-no-drag relative z-10 ml-2 shrink-0 bg-canvas" />
      </div>
    </div>
  );
}
