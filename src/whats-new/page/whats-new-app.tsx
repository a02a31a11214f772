/*
 * Draws the changelog from a promise that its caller has already started. Once the promise
 * settles, one effect either stores the entries, which brings the first drawing, or asks for
 * dismissal when the answer is empty or failed. A second effect and the two buttons lead to the
 * same dismissal call.
 */
import { useEffect, useState } from 'react';
import { Button } from '../../renderer/components/button';
import { IconButton } from '../../renderer/components/icon-button';
import { LogoMarkIcon } from '../../renderer/glyphs/logo-mark-icon';
import type { ReleaseEntry } from '../rules/whats-new-decision';
import { FooterLinks } from './footer-links';
import { ReleaseSection } from './release-section';
import type { TovraWhatsNewAPI, WhatsNewContext } from './whats-new-contract';
import { CloseCrossIcon } from './whats-new-glyphs';

export interface WhatsNewAppProps extends Pick<TovraWhatsNewAPI, 'dismiss' | 'openExternal'> {
  /** The page's one context request, made once at start. */
  context: Promise<WhatsNewContext>;
  /**
   * Where Escape is listened for; the global document unless the caller passes another.
   */
  doc?: Document;
}

/**
 * Lists the entries the main process holds for the page. Every way out is the dismissal: the main process
 * destroys the view, so the page never closes or hides itself.
 */
export function WhatsNewApp({ context, dismiss, openExternal, doc = document }: WhatsNewAppProps) {
  // Stays undefined while the answer is pending and also after an empty or failed one, so nothing
  // is drawn in those cases.
  const [entries, setEntries] = useState<readonly ReleaseEntry[] | undefined>(undefined);

  useEffect(() => {
    let live = true;
    context.then(
      (answer) => {
        // A promise cannot be cancelled, so an answer that arrives after the cleanup is dropped
        // here. If the effect runs twice on the same promise, only the live run acts.
        if (!live) return;
        // A null answer, or one whose entries are not an array, counts as an empty list and ends
        // in dismissal.
        const received = Array.isArray(answer?.entries) ? answer.entries : [];
        // Nothing to list: the overlay goes without ever drawing.
        if (received.length === 0) dismiss();
        else setEntries(received);
      },
      () => {
        if (live) dismiss();
      },
    );
    return () => {
      live = false;
    };
  }, [context, dismiss]);

  // The cleanup must pass the same function and document as the registration, or old listeners
  // would pile up and one press would dismiss several times.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A held key repeats; one press dismisses once.
      if (event.key === 'Escape' && !event.repeat) dismiss();
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [doc, dismiss]);

  // The header below reads the first entry without a check, which relies on this return.
  if (!entries || entries.length === 0) return null;
  return (
    <div className="relative flex h-screen w-full animate-whats-new-page-in flex-col bg-surface-1">
      <IconButton
        variant="ghost"
        size="lg"
        icon={CloseCrossIcon}
        aria-label="Close"
        onClick={() => dismiss()}
        className="absolute top-4 right-4 z-10"
      />
      <main className="min-h-0 flex-1 overflow-y-auto">
        <div className="mx-auto flex w-full max-w-[560px] animate-whats-new-content-in flex-col items-center gap-10 px-8 py-16">
          <LogoMarkIcon className="h-7 w-auto text-primary" />
          <header className="flex flex-col items-center gap-1 text-center">
            <h1 className="text-[24px] font-semibold text-primary">What's new in Tovra</h1>
            <p className="text-[14px] text-tertiary">You're on Tovra Desktop {entries[0]!.version}.</p>
          </header>
          {entries.map((entry, index) => (
            <ReleaseSection key={`${entry.version}-${index}`} entry={entry} />
          ))}
        </div>
      </main>
      <footer className="flex shrink-0 items-center justify-between border-t border-subtle px-8 py-4">
        <FooterLinks openExternal={openExternal} />
        <Button variant="primary" size="xl" onClick={() => dismiss()}>
          Continue to Tovra
        </Button>
      </footer>
    </div>
  );
}
