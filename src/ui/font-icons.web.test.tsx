import { act, render, screen } from '@testing-library/react-native';

import { loadIconFonts } from '../test-support/render-with-app';
import { CommunityGlyph, MaterialGlyph, preloadIconSets } from './font-icons.web';

// The web's icons drawn by name come with their glyph tables, fetched after the first page.
// One story, in order: what was fetched stays fetched for the rest of the file.

let mockCut = true;
jest.mock('./icon-sets', () => {
  if (mockCut) throw new Error('Script non chargé');
  return jest.requireActual('./icon-sets');
});

beforeAll(loadIconFonts);

/** The glyph character drawn for the icon, or null while its place is kept empty. */
function glyphOf(testID: string): string | null {
  const children = [screen.getByTestId(testID, { includeHiddenElements: true }).props.children as unknown].flat();
  const text = children.filter((child) => typeof child === 'string').join('');
  return text === '' ? null : text;
}

test('an icon keeps its place, empty, until its set is in; a failed fetch is tried again by the next icon', async () => {
  // The landing's fetch ahead fails (the line is cut): nothing is thrown at anybody.
  preloadIconSets();
  await act(async () => {});
  const first = render(<CommunityGlyph name="bell-outline" size={24} color="#012C63" testID="community" />);
  await act(async () => {});
  const empty = screen.getByTestId('community', { includeHiddenElements: true });
  expect(glyphOf('community')).toBeNull();
  expect(empty.props['aria-hidden']).toBe(true);
  expect(empty.props.style).toEqual({ width: 24, height: 24 });
  first.unmount();

  // The line is back: the next icon drawn fetches the sets and draws its glyph once they are in.
  mockCut = false;
  render(
    <>
      <CommunityGlyph name="bell-outline" size={24} color="#012C63" testID="community" />
      <MaterialGlyph name="home" size={20} color="#012C63" testID="material" />
    </>,
  );
  expect(glyphOf('community')).toBeNull();
  await act(async () => {});
  expect(glyphOf('community')).toBe(String.fromCodePoint(0xf009c));
  expect(glyphOf('material')).toBe(String.fromCodePoint(0xe88a));

  // From then on an icon draws at once.
  render(<CommunityGlyph name="bed" size={18} color="#000000" testID="later" />);
  expect(glyphOf('later')).not.toBeNull();
});
