/*
 * Drives the message bar through the module's functions and a mounted host, and checks both what
 * is drawn and what the store reports. The message lives in module state that outlasts a test, so
 * whatever the previous test left visible is hidden before the next one starts. Timers are fake: a
 * bar's time runs out only as far as a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { currentMessage, currentMessageTone, hideMessage, MessageHost, showMessage } from './message-host';

/** A page that can be taken away while the host stays, as the root gate swaps pages. */
function App() {
  const [page, setPage] = useState<'form' | 'menu'>('form');
  return (
    <PaperProvider theme={korvaneTheme}>
      {page === 'form' ? (
        <Button
          title="Valider"
          onPress={() => {
            // The message is published before the page swap unmounts this button; it survives
            // because the host is a sibling of the page, not its child.
            showMessage('Mot de passe mis à jour');
            setPage('menu');
          }}
        />
      ) : (
        <Text>Menu</Text>
      )}
      <MessageHost />
    </PaperProvider>
  );
}

// The fake clock is installed before a test renders, so the timers a bar starts are under its
// control. hideMessage does nothing when no message is visible.
beforeEach(() => {
  jest.useFakeTimers();
  hideMessage();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets time pass in small steps, so that each step's renders and effects run before the next. */
function advance(ms: number) {
  for (let passed = 0; passed < ms; passed += 50) {
    act(() => {
      // The last step is cut to what remains: 120 ms would run as 50, 50 and 20.
      jest.advanceTimersByTime(Math.min(50, ms - passed));
    });
  }
}

describe('the message host', () => {
  it('keeps a message shown after the page that asked for it is gone, for 4 s', () => {
    render(<App />);
    fireEvent.press(screen.getByText('Valider'));
    // The page went away; the message stays over the next one.
    expect(screen.getByText('Menu')).toBeTruthy();
    expect(screen.getByText('Mot de passe mis à jour')).toBeTruthy();
    advance(3500);
    expect(screen.getByText('Mot de passe mis à jour')).toBeTruthy();
    // 3500 + 1000 = 4500 ms, past the default 4000.
    advance(1000);
    expect(currentMessage()).toBeNull();
    expect(screen.queryByText('Mot de passe mis à jour')).toBeNull();
  });

  it('replaces the message shown by a new one, which gets its own full duration', () => {
    render(
      <PaperProvider theme={korvaneTheme}>
        <MessageHost />
      </PaperProvider>,
    );
    act(() => showMessage('Premier'));
    advance(3000);
    act(() => showMessage('Second'));
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    // The first message's time runs out: the second one is not cut short.
    advance(2000);
    // 5000 ms after the first message, whose 4000 are over, but only 2000 into the second.
    expect(screen.getByText('Second')).toBeTruthy();
    // The second message is now 4500 ms old.
    advance(2500);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('honours a given duration', () => {
    render(
      <PaperProvider theme={korvaneTheme}>
        <MessageHost />
      </PaperProvider>,
    );
    act(() => showMessage('Bref', 1000));
    advance(900);
    expect(screen.getByText('Bref')).toBeTruthy();
    advance(600);
    expect(screen.queryByText('Bref')).toBeNull();
  });

  it('shows a message asked for before the host was drawn', () => {
    // No act is needed, as no host is subscribed yet; the first render reads the stored message
    // from the snapshot.
    showMessage('Déjà là');
    render(
      <PaperProvider theme={korvaneTheme}>
        <MessageHost />
      </PaperProvider>,
    );
    expect(screen.getByText('Déjà là')).toBeTruthy();
  });

  it('colours the bar by the outcome it tells, and the next plain message goes back to the default', () => {
    render(
      <PaperProvider theme={korvaneTheme}>
        <MessageHost />
      </PaperProvider>,
    );
    // The background of the nearest element around the text that has one: the bar's.
    const barColour = (text: string) => {
      // Starts at the text's parent and climbs; flatten merges nested style arrays, so a colour
      // set in any entry is found.
      for (let node = screen.getByText(text).parent; node; node = node.parent) {
        const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
        if (colour !== undefined) return colour;
      }
      return undefined;
    };
    act(() => showMessage('Échec : connexion refusée', 4000, 'failure'));
    expect(currentMessageTone()).toBe('failure');
    expect(barColour('Échec : connexion refusée')).toBe('#FF5733');
    act(() => showMessage('Email de test envoyé avec succès.', 4000, 'success'));
    expect(barColour('Email de test envoyé avec succès.')).toBe('#2E7D32');
    act(() => showMessage('Profil créé'));
    expect(currentMessageTone()).toBe('plain');
    // A plain message adds no background of its own, so the test rules out the two outcome colours
    // instead of fixing the toolkit's default.
    expect(['#FF5733', '#2E7D32']).not.toContain(barColour('Profil créé'));
  });
});
