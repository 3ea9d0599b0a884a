import type { ReactElement } from 'react';

// On a device the icon font is in the app: every icon is its glyph.
export function inlineGlyph(_name: string, _size: number, _color: string, _testID?: string): ReactElement | null {
  return null;
}
