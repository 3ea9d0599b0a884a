/*
 * Renders a record line in its normal and its compact form and checks the styles that reach each
 * text.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { colors, ink } from './theme';
import { InfoRow } from './info-row';

describe('InfoRow', () => {
  test('its label in grey and its value beside it; the small line is 12 high with the value in navy', () => {
    render(
      <PaperProvider>
        <InfoRow label="Total" value="45 000 FCFA" testID="total" />
        <InfoRow small label="Devise" value="XOF" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('total')).toHaveStyle({ flexDirection: 'row', justifyContent: 'space-between' });
    expect(screen.getByText('Total')).toHaveStyle({ color: ink.secondary });
    expect(screen.getByText('45 000 FCFA')).toHaveStyle({ textAlign: 'right', flexShrink: 1 });
    expect(screen.getByText('Devise')).toHaveStyle({ color: ink.secondary, fontSize: 12 });
    // In the small line `smallValue` comes after `value` in the style array, so it adds navy and
    // size 12 while the value keeps its weight and right alignment.
    expect(screen.getByText('XOF')).toHaveStyle({ color: colors.navy, fontSize: 12 });
  });
});
