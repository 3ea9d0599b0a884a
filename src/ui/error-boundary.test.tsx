/*
 * Checks what is drawn and logged when a component throws while rendering, for the three uses of
 * the boundary: the whole app, a tab, and a page of the root stack. Faulty causes the failures,
 * and a spy on console.error both silences and records the output. The two text helpers are also
 * tested on their own, with stacks given by hand. The page tests need an app scope, since pages
 * look at the signed-in state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiClient } from '../net/api-client';
import { AppScopeProvider } from '../app/app-context';
import { AuthState } from '../app/auth-state';
import { AuthStore } from '../app/auth-store';
import { MemoryStorage } from '../net/secure-storage-types';
import { PushService } from '../services/push-service';
import { noMessaging, scopeWith } from '../test-support/render-with-app';
import { korvaneTheme } from './theme';
import {
  AppErrorBoundary,
  BACK_TO_LANDING,
  componentNames,
  DRAW_ERROR_TEXT,
  drawErrorLogLine,
  PageLayout,
  RETRY,
  TabErrorBoundary,
} from './error-boundary';

let errors: jest.SpyInstance;

beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Puts the real console.error back, so each test starts with a fresh spy and an empty list of
// calls.
afterEach(() => errors.mockRestore());

/** A guest's name in the error text: it must never reach the log. */
const PRIVATE = 'Aminata Sangaré, +225 07 12 34 56 78';

/**
 * Throws during render, the phase an error boundary catches. The private text sits in the message,
 * while the log line uses only the error's name, TypeError.
 */
function Faulty({ fail }: { fail: boolean }) {
  if (fail) throw new TypeError(`Lecture impossible pour ${PRIVATE}`);
  return <Text>Contenu</Text>;
}

/**
 * Joins the arguments of each call into one line, so a search covers them all and not just the
 * first.
 */
function logLines(): string[] {
  return errors.mock.calls.map((call) => call.map(String).join(' '));
}

describe('a part that fails to draw', () => {
  test('is replaced by the French message, logged by kind and components without its text', () => {
    render(
      <AppErrorBoundary>
        <Faulty fail />
      </AppErrorBoundary>,
    );
    expect(screen.getByText(DRAW_ERROR_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: BACK_TO_LANDING })).toBeTruthy();
    // React reports the error on its own channel; the app's own line holds no text of it.
    const ours = logLines().filter((line) => line.startsWith('Affichage impossible'));
    // Exactly one line is expected from the app, ending in at least one component name after
    // "dans".
    expect(ours).toEqual([expect.stringMatching(/^Affichage impossible \(application\) : TypeError dans \w/)]);
    expect(ours[0]).not.toContain('Aminata');
    expect(ours[0]).not.toContain('Lecture impossible');
  });

  test('a tab tries again and draws once the fault has gone', () => {
    // The fail state lives above the boundary, so it can change while the boundary is showing its
    // fallback.
    function Toggle() {
      const [fail, setFail] = useState(true);
      return (
        <>
          <Text onPress={() => setFail(false)}>Réparer</Text>
          <TabErrorBoundary label="Vente">
            <Faulty fail={fail} />
          </TabErrorBoundary>
        </>
      );
    }
    render(
      <PaperProvider theme={korvaneTheme}>
        <Toggle />
      </PaperProvider>,
    );
    expect(screen.getByText(DRAW_ERROR_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Réparer'));
    // Clearing the fault is not enough: the boundary keeps its failed state until retry resets it,
    // and only then are the children drawn again.
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    expect(screen.getByText('Contenu')).toBeTruthy();
    expect(screen.queryByText(DRAW_ERROR_TEXT)).toBeNull();
  });

  test.each([
    ['React stack lines', '\n    at Faulty (src/x.tsx:3:9)\n    at View\n    at PosScreen (src/pos.tsx:1)', ['Faulty', 'View', 'PosScreen']],
    ['repeated names once', '\n    at A\n    at A\n    at B', ['A', 'B']],
    ['no stack', null, []],
  ])('names the components of %s', (_case, stack, names) => {
    // Names keep the stack's order, innermost first, and a repeat is dropped: A, A, B gives A, B.
    // A null stack counts as empty text.
    expect(componentNames(stack)).toEqual(names);
  });

  test('says where it happened even for a value thrown that is no error', () => {
    // A thrown text has no error name, so its typeof is logged; the empty stack leaves out the
    // "dans" part.
    expect(drawErrorLogLine('Pos', 'texte', { componentStack: '' })).toBe('Affichage impossible (Pos) : string');
  });
});

describe('a page of the root stack', () => {
  // Starts from an empty in-memory storage and signs nobody in, so no user and no site are held.
  function signedOutAuth(): AuthState {
    const api = new ApiClient(new AuthStore(new MemoryStorage()), { origin: 'http://127.0.0.1:9' });
    return new AuthState(api, new PushService(api, noMessaging, () => {}));
  }

  function renderPage(name: string, child = <Faulty fail={false} />) {
    render(
      <PaperProvider theme={korvaneTheme}>
        <AppScopeProvider scope={scopeWith(signedOutAuth())}>
          <PageLayout name={name}>{child}</PageLayout>
        </AppScopeProvider>
      </PaperProvider>,
    );
  }

  test('a staff page draws nothing without a member of staff on a site', () => {
    // The child would throw if drawn. The gate returns null instead of its children, so Faulty
    // never runs, which the absence of any logged error confirms.
    renderPage('Pos', <Faulty fail />);
    expect(screen.queryByText('Contenu')).toBeNull();
    expect(screen.queryByText(DRAW_ERROR_TEXT)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  test('a page for everyone draws for a visitor, and its failure offers the way back to the landing', () => {
    renderPage('BookingHome');
    expect(screen.getByText('Contenu')).toBeTruthy();
    // A second render makes screen point at the new tree, so the button found belongs to the
    // failed page. Its wording is the landing one because no user is held.
    renderPage('ManageBooking', <Faulty fail />);
    expect(screen.getByRole('button', { name: BACK_TO_LANDING })).toBeTruthy();
  });
});
