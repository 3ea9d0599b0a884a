import type { ReactElement } from 'react';

// On a device the icon font is in the app: every icon is its glyph. (A .tsx file, as its web
// version is: the bundler looks for the web version with the extension of the file it finds.)
export function inlineGlyph(_name: string, _size: number, _color: string, _testID?: string): ReactElement | null {
  return null;
}
