// A page whose code is fetched the first time it is drawn (the web build splits each
// `import()` into a file of its own). While the file loads the page shows a spinner; when
// it cannot be fetched (connection lost, server restarted with a new build) the page says
// so and offers to try again, instead of staying blank.

import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { colors, screenStyle } from '../theme';
import { loadSharedCode } from './shared-code';

export const PAGE_LOAD_FAILED_TEXT = 'Cette page n’a pas pu être chargée. Vérifiez la connexion, puis réessayez.';

/** A page loaded on first use, with `preload` to fetch it ahead (resolves to the page itself). */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

const RetryContext = createContext<() => void>(() => {});

/** What a page shows when its code could not be fetched. */
function PageLoadFailed() {
  const retry = useContext(RetryContext);
  // Outside a navigator (or on the first page) there is nowhere to go back to.
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View style={[screenStyle, styles.center]} testID="page-load-failed">
      <Text style={styles.text}>{PAGE_LOAD_FAILED_TEXT}</Text>
      <Button mode="contained" style={styles.button} onPress={retry}>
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
    <View style={[screenStyle, styles.center]} testID="page-loading">
      <ActivityIndicator accessibilityLabel="Chargement" />
    </View>
  );
}

/**
 * The page exported as `name` by the module that `load` imports, fetched when first drawn
 * or preloaded. A failed fetch is not kept: "Réessayer" (or the next preload) fetches again.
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

  // React keeps what a lazy component resolved to, a failure included: a retry makes a new one.
  let failed: LazyExoticComponent<Page> | null = null;
  function makeLazy(): LazyExoticComponent<Page> {
    const made = lazy<Page>(() =>
      fetchPage().then(
        (page): { default: Page } => ({ default: page }),
        () => {
          failed = made;
          return { default: PageLoadFailed };
        },
      ),
    );
    return made;
  }
  let current = makeLazy();

  function Lazy(props: object) {
    // A copy drawn once the code is there draws the page at once, without a spinner frame;
    // the choice is kept for the copy's life, so that the page is never mounted twice.
    const [ready] = useState(() => loaded);
    const [, setAttempt] = useState(0);
    const retry = () => {
      // Another copy of the page may have started the new attempt already.
      if (failed === current) current = makeLazy();
      setAttempt((n) => n + 1);
    };
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const Current = current;
    return (
      <RetryContext.Provider value={retry}>
        <Suspense fallback={<PageLoading />}>
          <Current {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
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
