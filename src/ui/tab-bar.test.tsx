/*
 * Tests the bottom bar together with the kept tab bodies, since neither switches tabs by itself:
 * the bar only reports the place pressed, and a body only obeys `shown`. A host holds the index
 * that joins them. The test presses the second tab, then checks the reported place, which body is
 * hidden, and that the first body is still mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { KeptTab, TabBar } from './tab-bar';

const tabs = [
  { label: 'Réserver', icon: 'bed' },
  { label: 'Réclamations', icon: 'alert-outline' },
];

/**
 * The press goes to the spy as well as to the state, so one press can be checked both as a
 * callback and by its effect on the bodies.
 */
function Host({ onSelect }: { onSelect: (index: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <>
      {tabs.map((tab, i) => (
        <KeptTab key={tab.label} shown={i === index} testID={`body-${i}`}>
          <Text>{`contenu ${tab.label}`}</Text>
        </KeptTab>
      ))}
      <TabBar
        tabs={tabs}
        index={index}
        testIDPrefix="t-"
        onSelect={(pressed) => {
          onSelect(pressed);
          setIndex(pressed);
        }}
      />
    </>
  );
}

describe('TabBar and KeptTab', () => {
  test('a pressed tab answers its place; the other bodies stay mounted but hidden', () => {
    const onSelect = jest.fn();
    render(
      <PaperProvider theme={korvaneTheme}>
        <Host onSelect={onSelect} />
      </PaperProvider>,
    );
    // A body under `display: none` counts as hidden from accessibility, so the query must ask for
    // hidden elements to reach it.
    const hidden = (i: number) => screen.getByTestId(`body-${i}`, { includeHiddenElements: true });
    expect(hidden(1)).toHaveStyle({ display: 'none' });
    // The bar takes taps once it has been laid out.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    // The id is the prefix `t-` followed by the label; the bar finds that label at place 1 of
    // `tabs`, the value the spy must receive.
    fireEvent.press(screen.getByTestId('t-Réclamations'));
    expect(onSelect).toHaveBeenLastCalledWith(1);
    expect(hidden(0)).toHaveStyle({ display: 'none' });
    expect(hidden(1)).not.toHaveStyle({ display: 'none' });
    // The hidden body was kept, not unmounted.
    expect(screen.getByText('contenu Réserver', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Réserver')).toBeTruthy();
  });
});
