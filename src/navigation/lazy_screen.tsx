// A screen whose code is fetched the first time it is drawn. On the web the bundler puts such a
// module (and what only it needs, such as GraphQL) in a file of its own, so the page starts
// without it; on the phones it is in the one bundle and loads at once.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { loadUntilDone } from '@/common/load_until_done';

export interface LazyScreen<P extends object> {
  /** Draws the page, with the dark background until its code is there. */
  Screen: ComponentType<P>;
  /** Fetches the page's code ahead of need; safe to call any number of times. */
  preload(): Promise<void>;
}

/**
 * A component whose code is fetched the first time it is drawn (or when preloaded), drawing
 * the placeholder until then.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType,
): LazyScreen<P> {
  let ready: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= loadUntilDone(load, 'A screen').then((page) => {
      ready = page;
      return page;
    });
    return pending;
  };

  // Not React's lazy and Suspense: a suspended screen is revealed up to 300 ms after its code
  // arrives, and this page is the first screen a paired user sees.
  function Screen(props: P) {
    const [Loaded, setLoaded] = useState<{ page: ComponentType<P> } | null>(() =>
      ready === null ? null : { page: ready },
    );
    useEffect(() => {
      if (Loaded !== null) return;
      let mounted = true;
      void fetchPage().then((page) => {
        if (mounted) setLoaded({ page });
      });
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    if (Loaded === null) return <Placeholder />;
    return <Loaded.page {...props} />;
  }

  return { Screen, preload: () => fetchPage().then(() => undefined) };
}

function Background() {
  return <View style={styles.background} />;
}

/** A screen fetched when first shown, with the dark background until its code is there. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyComponent(load, Background);
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: Colors.background },
});
