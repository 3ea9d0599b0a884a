import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

// The icons drawn from a font by name. On a device both sets are in the app from the start
// (the web build fetches them later: font-icons.web.tsx).

export type CommunityGlyphProps = ComponentProps<typeof MaterialCommunityIcons>;
export type MaterialGlyphProps = ComponentProps<typeof MaterialIcons>;

export function CommunityGlyph(props: CommunityGlyphProps) {
  return <MaterialCommunityIcons {...props} />;
}

export function MaterialGlyph(props: MaterialGlyphProps) {
  return <MaterialIcons {...props} />;
}

/** Nothing to fetch on a device. */
export function preloadIconSets(): void {}

/** Nothing to fetch on a device: the fonts are in the app. */
export function preloadMaterialFont(): void {}
