/*
 * Checks what a screen reader finds of the app's icons: nothing for those that decorate or sit in
 * a control, a named image for those that carry a meaning. Glyphs are font characters, so they are
 * looked for as text. A default query skips hidden elements; the same query with
 * `includeHiddenElements` then shows that the glyph was drawn and not simply missing.
 */
import { render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { loadIconFonts } from '../test-support/render-with-app';
import { DecorativeIcon, hiddenIcon, LabelledIcon, toolkitSettings } from './icons';

// An icon set draws an empty text until its font is loaded, and the queries for a glyph's text
// would then find nothing.
beforeAll(loadIconFonts);

describe('icons', () => {
  test('an icon source is made once per name (the toolkit cross-fades a changed source)', () => {
    // `toBe` compares identity: `hiddenIcon` keeps its sources in a map by name, so a control that
    // asks again on each render hands over the same function.
    expect(hiddenIcon('plus')).toBe(hiddenIcon('plus'));
    expect(hiddenIcon('plus')).not.toBe(hiddenIcon('minus'));
  });

  test('decorative and control icons are hidden from assistive technology', () => {
    // Capitalised so that JSX renders the source as a component, with the size and colour a
    // control would pass.
    const Source = hiddenIcon('check');
    render(
      <PaperProvider theme={korvaneTheme}>
        <DecorativeIcon name="alert" color="#B45309" testID="decor" />
        <View testID="control">
          <Source size={18} color="#000000" />
        </View>
      </PaperProvider>,
    );
    expect(screen.queryByTestId('decor')).toBeNull();
    expect(screen.getByTestId('decor', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
    const control = within(screen.getByTestId('control'));
    expect(control.queryAllByText(/./)).toHaveLength(0);
    expect(control.queryAllByText(/./, { includeHiddenElements: true })).toHaveLength(1);
  });
});

test('an icon that means something is an image with its French name', () => {
  render(
    <PaperProvider theme={korvaneTheme}>
      <LabelledIcon name="alert" label="Action sensible" color="#B45309" />
    </PaperProvider>,
  );
  expect(screen.getByRole('img', { name: 'Action sensible' })).toBeTruthy();
  // The glyph inside stays hidden, so the image is read by its label without a stray font
  // character.
  expect(within(screen.getByRole('img')).queryAllByText(/./)).toHaveLength(0);
});

// `toolkitSettings` is what sends the button's 'close' icon through the app's own drawing; the
// tests above leave it out.
test('the icons the toolkit draws itself are hidden from assistive technology on every platform', () => {
  render(
    <PaperProvider theme={korvaneTheme} settings={toolkitSettings}>
      <IconButton icon="close" accessibilityLabel="Fermer" onPress={() => {}} />
    </PaperProvider>,
  );
  const button = within(screen.getByRole('button', { name: 'Fermer' }));
  expect(button.queryAllByText(/./)).toHaveLength(0);
  // `aria-hidden`, which the web reads too (the toolkit's own icon is an unnamed image there).
  const [glyph] = button.getAllByText(/./, { includeHiddenElements: true });
  expect(glyph.props['aria-hidden']).toBe(true);
});
