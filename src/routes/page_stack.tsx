// The pages shown for a route, and the stack that fades them in and out. A page whose key
// stays keeps its state; only the top page takes touches and reaches screen readers.
import React, { useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { createFade, FadeView, runFade, type FadeValue } from '../widgets/fade';
import { outOfReachProps } from '../widgets/out_of_reach';
import { PageReach } from './page_reach';

import { Logger } from '../utils/logger';
import { ParsedRoute } from './parsed_route';
import { type RouteDefinition, RouteTable } from './route_table';

const log = new Logger('AppNavigator');

/** The key of every page that shows the app frame. */
export const SCAFFOLD_PAGE_KEY = 'App scaffold';
export const BLANK_PATH = '/blank';
const DASHBOARD_PATH = '/dashboard';

export const PAGE_FADE_MS = 300;
const PAGE_FADE = { durationMs: PAGE_FADE_MS, easing: 'in' } as const;

export interface PageEntry {
  readonly key: string;
  /** The entry whose screen the page shows. */
  readonly definition: RouteDefinition;
  /** The route the screen is built with: ancestors get their bare path, no query. */
  readonly route: ParsedRoute;
  /** The page shows the app frame around its screen. */
  readonly scaffold: boolean;
}

/**
 * The pages of a route, bottom first: its ancestors with an empty query (the empty frame
 * "/blank" standing in for "/dashboard", never the dashboard itself), then the route.
 */
export function buildPages(route: ParsedRoute): PageEntry[] {
  const definition = RouteTable.getRouteDefinition(route.template);
  const ancestors: PageEntry[] = [];
  let parent = definition.parent;
  while (parent) {
    log.info(`building parent ${parent.path}`);
    const shown =
      parent.path === DASHBOARD_PATH ? RouteTable.getRouteDefinition(BLANK_PATH) : parent;
    ancestors.unshift({
      key: RouteTable.getKey(shown.path),
      definition: shown,
      route: ParsedRoute.bare(shown.path),
      scaffold: false,
    });
    parent = shown.parent;
  }
  const current: PageEntry = definition.inAppScaffold
    ? { key: SCAFFOLD_PAGE_KEY, definition, route, scaffold: true }
    : { key: RouteTable.getKey(route.template), definition, route, scaffold: false };
  return [...ancestors, current];
}

// ---------------------------------------------------------------------------------
// The fading stack.

export interface StackPage {
  readonly key: string;
  readonly element: ReactNode;
}

interface Shown {
  readonly key: string;
  /** While wanted, the latest element; on its way out, the last one it had. */
  readonly element: ReactNode;
  readonly opacity: FadeValue;
  /** On its way out: fading, then removed. */
  readonly leaving: boolean;
}

// Where each page's running (or finished) fade goes: 1 shown, 0 gone.
const fadeTargets = new WeakMap<FadeValue, 0 | 1>();

let runningFades = 0;
let settledWaiters: (() => void)[] = [];

/** Settles once no page is fading in or out (tests wait for it, as a customer would). */
export function whenPagesSettled(): Promise<void> {
  if (runningFades === 0) return Promise.resolve();
  return new Promise((resolve) => settledWaiters.push(resolve));
}

function fadeEnded(): void {
  runningFades--;
  if (runningFades > 0) return;
  const waiters = settledWaiters;
  settledWaiters = [];
  waiters.forEach((resolve) => resolve());
}

/**
 * What the stack renders: the wanted pages in order, then the pages on their way out.
 * Of the pages that go, only the one that was on top fades out over the others; the rest
 * go at once, so no discarded page is drawn over the new ones.
 */
function merge(previous: readonly Shown[], pages: readonly StackPage[], first: boolean): Shown[] {
  const byKey = new Map(previous.map((s) => [s.key, s]));
  const wanted = new Set(pages.map((p) => p.key));
  const next: Shown[] = pages.map((page) => {
    const kept = byKey.get(page.key);
    if (kept) return { ...kept, element: page.element, leaving: false };
    const opacity = createFade(first ? 1 : 0);
    fadeTargets.set(opacity, first ? 1 : 0);
    return { key: page.key, element: page.element, opacity, leaving: false };
  });
  const staying = previous.filter((s) => !s.leaving);
  const previousTop = staying[staying.length - 1];
  if (previousTop && !wanted.has(previousTop.key)) {
    next.push({ ...previousTop, leaving: true });
  } else {
    for (const old of previous) {
      if (old.leaving && !wanted.has(old.key)) next.push(old);
    }
  }
  return next;
}

export interface FadePageStackProps {
  /** The wanted pages, bottom first; an element keeps its tree as long as its key stays. */
  pages: readonly StackPage[];
  /** Something (a dialog, the menu) covers the stack: the top page is out of reach too. */
  covered?: boolean;
}

/**
 * Shows the pages one above the other. A new page fades in over 300 ms (ease-in), a page
 * that goes fades out before it is removed; the pages of the first render show at once.
 * A page on its way out is drawn from its last element, so it keeps its state and
 * renders nothing new.
 */
export function FadePageStack({ pages, covered = false }: FadePageStackProps) {
  // A stack inside a page beneath is beneath too.
  const outerTop = useContext(PageReach);
  const [shown, setShown] = useState<Shown[]>(() => merge([], pages, true));
  const [mergedPages, setMergedPages] = useState(pages);
  let current = shown;
  if (mergedPages !== pages) {
    // Its own state, adjusted while rendering: React renders this component again at once.
    current = merge(shown, pages, false);
    setShown(current);
    setMergedPages(pages);
  }
  const topKey = pages.length > 0 ? pages[pages.length - 1]!.key : null;

  useLayoutEffect(() => {
    for (const page of shown) {
      const target: 0 | 1 = page.leaving ? 0 : 1;
      if (fadeTargets.get(page.opacity) === target) continue;
      fadeTargets.set(page.opacity, target);
      runningFades++;
      runFade(page.opacity, target, PAGE_FADE, ({ finished }) => {
        if (finished && target === 0) {
          setShown((list) => list.filter((s) => !(s.key === page.key && s.leaving)));
        }
        fadeEnded();
      });
    }
  }, [shown]);

  return (
    <>
      {current.map((page) => {
        const reachable = page.key === topKey && !page.leaving && !covered;
        return (
          <FadeView
            key={page.key}
            value={page.opacity}
            style={styles.page}
            // Pages beneath the top and pages on their way out take no touch, focus or
            // screen reader.
            pointerEvents={reachable ? 'auto' : 'none'}
            {...outOfReachProps(!reachable)}
          >
            <PageReach.Provider value={outerTop && page.key === topKey && !page.leaving}>
              {page.element}
            </PageReach.Provider>
          </FadeView>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF' },
});
