import type { ComponentProps } from 'react';
import { useEffect, useSyncExternalStore } from 'react';
import { loadAsync } from 'expo-font';
import { View } from 'react-native';

import type { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

// The icons drawn from a font by name. Their glyph tables are a large part of the web
// build, and the first page draws none of them (the landing's icons are inline outlines):
// they are fetched once the landing has drawn, or when the first such icon is drawn. Until
// they are in, an icon keeps its place, empty. A fetch that fails is tried again by the next
// icon drawn.
//
// The toolkit's own icons (a chip's close mark, a checkbox) come here too: on the web the
// bundler hands the toolkit this module in place of the community set (metro.config.js),
// hence the default export.

export type CommunityGlyphProps = ComponentProps<typeof MaterialCommunityIcons>;
export type MaterialGlyphProps = ComponentProps<typeof MaterialIcons>;

type IconSets = typeof import('./icon-sets');

let sets: IconSets | null = null;
let loading: Promise<IconSets> | null = null;
const listeners = new Set<() => void>();

function loadIconSets(): Promise<IconSets> {
  loading ??= import('./icon-sets').then(
    (loaded) => {
      sets = loaded;
      for (const listener of listeners) listener();
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the icon sets (once); a failure is left to the next icon drawn. */
export function preloadIconSets(): void {
  loadIconSets().catch(() => {});
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function useIconSets(): IconSets | null {
  const loaded = useSyncExternalStore(subscribe, () => sets);
  useEffect(() => {
    if (loaded === null) preloadIconSets();
  }, [loaded]);
  return loaded;
}

function EmptyGlyph({ size = 12, testID }: { size?: number; testID?: string }) {
  return <View aria-hidden style={{ width: size, height: size }} testID={testID} />;
}

export function CommunityGlyph(props: CommunityGlyphProps) {
  const loaded = useIconSets();
  if (loaded === null) return <EmptyGlyph size={props.size} testID={props.testID} />;
  return <loaded.MaterialCommunityIcons {...props} />;
}

export function MaterialGlyph(props: MaterialGlyphProps) {
  const loaded = useIconSets();
  if (loaded === null) return <EmptyGlyph size={props.size} testID={props.testID} />;
  return <loaded.MaterialIcons {...props} />;
}

export default CommunityGlyph;

/**
 * Fetches the font of the Material set (the staff tab bar's icons, 170 KB) while the splash
 * shows, under the family name the set draws with, so that the staff side does not wait for
 * it. A failure only leaves the font to be fetched when an icon asks for it.
 */
export function preloadMaterialFont(): void {
  const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;
  loadAsync({ material: font }).catch(() => {});
}
