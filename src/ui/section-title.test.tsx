/*
 * Renders a section title, finds it by its header role and name, and checks the merged style: the
 * caller's top margin of 20 replaces the component's 8.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SectionTitle } from './section-title';

test('a section title is a heading for screen readers, in navy, with the space a page gives it', () => {
  render(
    <PaperProvider>
      <SectionTitle style={{ marginTop: 20 }}>Créances</SectionTitle>
    </PaperProvider>,
  );
  const title = screen.getByRole('header', { name: 'Créances' });
  expect(title).toHaveStyle({ color: '#012C63', fontWeight: 'bold', marginTop: 20, marginBottom: 8 });
});
