// A page whose code is fetched the first time it is drawn (the web build splits each
// `import()` into a file of its own). While the file loads the page shows a spinner; when
// it cannot be fetched (connection lost, server restarted with a new build) the page says
// so and offers to try again, instead of staying blank.
//
// The page waits for its code in its own state rather than under a Suspense boundary:
// React holds a Suspense fallback on screen for at least 300 ms once shown, which would make
// every first opening of a page wait that long for a file that loads in a few milliseconds.

import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, screenStyle } from './theme';
import { Spinner } from './load-view';
import { loadSharedCode } from './shared-code';
import { Button } from './text-button';

export const PAGE_LOAD_FAILED_TEXT = 'Cette page n’a pas pu être chargée. Vérifiez la connexion, puis réessayez.';

/** A page loaded on first use, with `preload` to fetch it ahead (resolves to the page itself). */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

/** What a page shows when its code could not be fetched. */
function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  // Outside a navigator (or on the first page) there is nowhere to go back to.
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View style={[screenStyle, styles.center]} role="main" testID="page-load-failed">
      <Text style={styles.text}>{PAGE_LOAD_FAILED_TEXT}</Text>
      <Button mode="contained" style={styles.button} onPress={onRetry}>
        Réessayer
      </Button>
      {canGoBack ? (
        <Button mode="text" textColor={colors.navy} onPress={() => navigation?.goBack()}>
          Retour
        </Button>
      ) : null}
    </View>
  );
}

function PageLoading() {
  return (
    <View style={[screenStyle, styles.center]} role="main" testID="page-loading">
      <Spinner />
    </View>
  );
}

type Loading<P> = { page: ComponentType<P> } | { failed: true } | null;

/**
 * The page exported as `name` by the module that `load` imports, fetched when first drawn
 * or preloaded, once for all its copies. A failed fetch is not kept: "Réessayer" (or the
 * next preload) fetches again.
 */
export function lazyPage<M, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] & LazyPage<object> {
  type Page = ComponentType<object>;
  let loaded: Page | null = null;
  let pending: Promise<Page> | null = null;

  function fetchPage(): Promise<Page> {
    if (loaded) return Promise.resolve(loaded);
    if (!pending) {
      pending = loadSharedCode()
        .then(load)
        .then(
          (module) => {
            loaded = module[name] as Page;
            return loaded;
          },
          (error: unknown) => {
            pending = null;
            throw error;
          },
        );
    }
    return pending;
  }

  function Lazy(props: object) {
    const [state, setState] = useState<Loading<object>>(() => (loaded ? { page: loaded } : null));
    useEffect(() => {
      if (state !== null) return;
      let live = true;
      fetchPage().then(
        (page) => {
          if (live) setState({ page });
        },
        () => {
          if (live) setState({ failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state === null) return <PageLoading />;
    if ('failed' in state) return <PageLoadFailed onRetry={() => setState(null)} />;
    const Page = state.page;
    return <Page {...props} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = fetchPage;
  return Lazy as unknown as M[K] & LazyPage<object>;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', color: colors.navy },
  button: { marginTop: 16 },
});
