/*
 * Checks how a tag picks its background, the given one or a tint of its text colour, and the style
 * rules that keep its label whole beside other text.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { Tag } from './tag';

describe('Tag', () => {
  test('its text in its colour on that colour at 12 %, or on its own background', () => {
    render(
      <PaperProvider theme={korvaneTheme}>
        <Tag label="Maintenance" color="#FF5733" testID="tinted" />
        <Tag label="Remboursable" color="#1B6E3C" background="#D1F0DD" testID="own" />
      </PaperProvider>,
    );
    // The tint appends `1F` to the colour as its alpha: 0x1F is 31, and 31 / 255 is about 12 %.
    expect(screen.getByTestId('tinted')).toHaveStyle({ backgroundColor: '#FF57331F' });
    expect(screen.getByText('Maintenance')).toHaveStyle({ color: '#FF5733' });
    expect(screen.getByTestId('own')).toHaveStyle({ backgroundColor: '#D1F0DD' });
    expect(screen.getByText('Remboursable').props.numberOfLines).toBe(1);
  });

  test('beside a long text it does not shrink: the text does', () => {
    render(
      <PaperProvider theme={korvaneTheme}>
        <Tag label="En cours de traitement" color="#012C63" testID="chip" />
      </PaperProvider>,
    );
    // `flexShrink: 0` makes the neighbouring text give way, while `maxWidth` stops a long label
    // from growing wider than its parent.
    expect(screen.getByTestId('chip')).toHaveStyle({ flexShrink: 0, maxWidth: '100%' });
  });
});
