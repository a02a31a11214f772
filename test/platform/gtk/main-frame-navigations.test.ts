/*
 * Checks how a tab's main-frame navigations are put to the shell when decisions do not say which
 * frame they belong to. Decisions are collected until a load starts; a single one is judged at the
 * start, while several are left until the response names the document. Redirects are judged one by
 * one, and host loads and revisits start unasked. The recorded list of questions matters as much
 * as the answers, since asking twice or too early is a failure too.
 */
import { describe, expect, it } from 'vitest';
import { MainFrameNavigations } from '../../../src/platform/gtk/main-frame-navigations';

const INSTANCE = 'https://tovra.example.com';
const EVIL = 'https://evil.example/x';

/** A guard whose shell lets only the instance's pages through, with every URL it was offered. */
function guard() {
  const offered: string[] = [];
  const navigations = new MainFrameNavigations((url) => {
    offered.push(url);
    return url.startsWith(INSTANCE);
  });
  return { navigations, offered };
}

describe('a tab’s main-frame navigations', () => {
  it('judges the one decision since the last start when the load starts, and its document once more on arrival', () => {
    const { navigations, offered } = guard();
    navigations.decided({ url: EVIL, revisit: false });
    // The question is put here and not in decided, which only records.
    expect(navigations.started()).toBe(false);
    // A response of what was refused is refused again, without asking twice.
    expect(navigations.arrived(EVIL)).toBe(false);
    expect(offered).toEqual([EVIL]);
  });

  // Both orders are tried because position says nothing about which decision is the main frame's.
  it.each([
    ['an embedded frame’s decision after the main frame’s', [EVIL, `${INSTANCE}/frame`]],
    ['an embedded frame’s decision before the main frame’s', [`${INSTANCE}/frame`, EVIL]],
  ])('leaves the start to the response when %s comes between', (_what, urls) => {
    const { navigations, offered } = guard();
    for (const url of urls) navigations.decided({ url, revisit: false });
    // Two decisions are pending, so the start goes ahead with no question asked. The arriving URL
    // then settles it.
    expect(navigations.started()).toBe(true);
    expect(offered).toEqual([]);
    expect(navigations.arrived(EVIL)).toBe(false);
    expect(offered).toEqual([EVIL]);
  });

  it('does not cancel the main frame for an embedded frame’s other site', () => {
    const { navigations, offered } = guard();
    navigations.decided({ url: `${INSTANCE}/next`, revisit: false });
    navigations.decided({ url: EVIL, revisit: false });
    expect(navigations.started()).toBe(true);
    expect(navigations.arrived(`${INSTANCE}/next`)).toBe(true);
    // The embedded frame's URL is never offered, and the main document is offered once, on
    // arrival.
    expect(offered).toEqual([`${INSTANCE}/next`]);
  });

  it('offers a redirect as a navigation of its own, also of a load the host started', () => {
    const { navigations, offered } = guard();
    navigations.hostLoads(`${INSTANCE}/start`);
    expect(navigations.started()).toBe(true);
    expect(navigations.redirected(`${INSTANCE}/signed-in`)).toBe(true);
    expect(navigations.redirected(EVIL)).toBe(false);
    // The host's own start URL is missing from the list, while both redirect targets are in it.
    expect(offered).toEqual([`${INSTANCE}/signed-in`, EVIL]);
  });

  it('lets what the host loads and what was let through arrive without asking again', () => {
    const { navigations, offered } = guard();
    navigations.hostLoads('https://elsewhere.example/host-chosen');
    expect(navigations.started()).toBe(true);
    // The fragment is ignored when the arriving document is compared with what the host asked for.
    expect(navigations.arrived('https://elsewhere.example/host-chosen#part')).toBe(true);
    navigations.decided({ url: `${INSTANCE}/a`, revisit: false });
    expect(navigations.started()).toBe(true);
    expect(navigations.arrived(`${INSTANCE}/a`)).toBe(true);
    expect(offered).toEqual([`${INSTANCE}/a`]);
  });

  it('lets a step through history or a reload go unasked, but not a different document arriving', () => {
    const { navigations, offered } = guard();
    navigations.decided({ url: `${INSTANCE}/before`, revisit: true });
    expect(navigations.started()).toBe(true);
    expect(navigations.arrived(`${INSTANCE}/before`)).toBe(true);
    expect(offered).toEqual([]);
    // The revisit covered its own URL only. A document that does not match what was let through is
    // put to the shell on arrival.
    expect(navigations.arrived(EVIL)).toBe(false);
    expect(offered).toEqual([EVIL]);
  });
});
