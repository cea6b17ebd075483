// The pages shown for a route, and the stack that fades them in and out. A page whose key
// stays keeps its state; only the top page takes touches and reaches screen readers.
import React, { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { Logger } from '../utils/logger';
import { ParsedRoute } from './parsed_route';
import { type RouteDefinition, RouteTable } from './route_table';

const log = new Logger('AppNavigator');

/** The key of every page that shows the app frame. */
export const SCAFFOLD_PAGE_KEY = 'App scaffold';
export const BLANK_PATH = '/blank';
const DASHBOARD_PATH = '/dashboard';

export const PAGE_FADE_MS = 300;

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
  readonly element: ReactNode;
  readonly opacity: Animated.Value;
  /** On its way out: fading, then removed. */
  readonly leaving: boolean;
}

// Where each page's running (or finished) fade goes: 1 shown, 0 gone.
const fadeTargets = new WeakMap<Animated.Value, 0 | 1>();

/** What the stack renders: the wanted pages in order, pages on their way out above them. */
function merge(previous: readonly Shown[], pages: readonly StackPage[], first: boolean): Shown[] {
  const byKey = new Map(previous.map((s) => [s.key, s]));
  const wanted = new Set(pages.map((p) => p.key));
  const next: Shown[] = pages.map((page) => {
    const kept = byKey.get(page.key);
    if (kept) return { ...kept, element: page.element, leaving: false };
    const opacity = new Animated.Value(first ? 1 : 0);
    fadeTargets.set(opacity, first ? 1 : 0);
    return { key: page.key, element: page.element, opacity, leaving: false };
  });
  for (const old of previous) {
    if (!wanted.has(old.key)) next.push(old.leaving ? old : { ...old, leaving: true });
  }
  return next;
}

export interface FadePageStackProps {
  pages: readonly StackPage[];
  /** Wraps each wanted page; `index` 0 is the bottom page. */
  wrap?: (page: StackPage, index: number) => ReactNode;
}

/**
 * Shows the pages one above the other. A new page fades in over 300 ms (ease-in), a page
 * that goes fades out before it is removed; the pages of the first render show at once.
 */
export function FadePageStack({ pages, wrap }: FadePageStackProps) {
  const [shown, setShown] = useState<Shown[]>(() => merge([], pages, true));
  const [mergedPages, setMergedPages] = useState(pages);
  let current = shown;
  if (mergedPages !== pages) {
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
      Animated.timing(page.opacity, {
        toValue: target,
        duration: PAGE_FADE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (!finished || target !== 0) return;
        setShown((list) => list.filter((s) => !(s.key === page.key && s.leaving)));
      });
    }
  }, [shown]);

  return (
    <>
      {current.map((page) => {
        const index = pages.findIndex((p) => p.key === page.key);
        const top = page.key === topKey;
        const content = index >= 0 && wrap ? wrap(pages[index]!, index) : page.element;
        return (
          <Animated.View
            key={page.key}
            style={[styles.page, { opacity: page.opacity }]}
            // Pages beneath the top and pages on their way out are inert and hidden.
            pointerEvents={top ? 'auto' : 'none'}
            importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!top}
            aria-hidden={!top}
          >
            {content}
          </Animated.View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF' },
});
