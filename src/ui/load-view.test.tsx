/*
 * Checks which parts of a load view appear for a given load state. Each case of the table is
 * rendered by `show`, read back by `shown` as a list of parts and compared with the expected list;
 * the same state and props then go to `shownData`, which must agree on the rows. Separate tests
 * cover the spinner's accessible name, the error colour and the retry button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { LoadView, shownData, type LoadViewProps } from './load-view';

type State = Pick<LoadViewProps<string[]>, 'data' | 'loading' | 'error'>;

/**
 * `props` is spread last, so a case can replace a default, or remove the empty text by passing
 * `undefined`.
 */
function show(state: State, props: Partial<LoadViewProps<string[]>> = {}) {
  render(
    <PaperProvider theme={korvaneTheme}>
      <LoadView {...state} emptyText="Aucun article." testID="probe" {...props}>
        {(rows) => rows.map((row) => <Text key={row}>{row}</Text>)}
      </LoadView>
    </PaperProvider>,
  );
}

/** What the view shows: spinner, error, empty text and rows, in that order. */
function shown(): string[] {
  // Parts are pushed in a fixed order whatever the layout, so the result tells what is present,
  // not where it stands on screen.
  const parts: string[] = [];
  if (screen.queryByTestId('probe-loading')) parts.push('spinner');
  const error = screen.queryByTestId('probe-error');
  if (error) parts.push(`error:${String(error.props.children)}`);
  if (screen.queryByTestId('probe-empty')) parts.push('empty');
  // Only these two names are looked for, so a case with other rows needs them added here.
  for (const row of ['Alloco', 'Bissap']) if (screen.queryByText(row)) parts.push(row);
  return parts;
}

const ROWS = ['Alloco', 'Bissap'];

describe('LoadView', () => {
  // Each case holds its name, the load state, the props laid over the defaults and the expected
  // parts. With `ROWS` held and a load running, the default gives the spinner alone, while
  // `loadingPlacement: 'above'` gives spinner, Alloco, Bissap.
  test.each<[string, State, Partial<LoadViewProps<string[]>>, string[]]>([
    ['a first load', { data: null, loading: true, error: null }, {}, ['spinner']],
    ['a load over earlier data', { data: ROWS, loading: true, error: null }, {}, ['spinner']],
    ['the data', { data: ROWS, loading: false, error: null }, {}, ROWS],
    ['an empty list', { data: [], loading: false, error: null }, {}, ['empty']],
    ['nothing to show by the screen’s test', { data: ROWS, loading: false, error: null }, { isEmpty: () => true }, ['empty']],
    ['an empty list without empty text', { data: [], loading: false, error: null }, { emptyText: undefined }, []],
    ['a failure, in place of the data', { data: ROWS, loading: false, error: 'Base indisponible' }, {}, ['error:Base indisponible']],
    ['a failure above the last data', { data: ROWS, loading: false, error: 'Base indisponible' }, { errorPlacement: 'above' }, ['error:Base indisponible', ...ROWS]],
    ['a failure above, before any data', { data: null, loading: false, error: 'Base indisponible' }, { errorPlacement: 'above' }, ['error:Base indisponible']],
    ['a failure above an empty list', { data: [], loading: false, error: 'Base indisponible' }, { errorPlacement: 'above' }, ['error:Base indisponible', 'empty']],
    ['no load yet', { data: null, loading: false, error: null }, {}, []],
    ['a reload above the last data', { data: ROWS, loading: true, error: null }, { loadingPlacement: 'above' }, ['spinner', ...ROWS]],
    ['a first load with the spinner above', { data: null, loading: true, error: null }, { loadingPlacement: 'above' }, ['spinner']],
  ])('%s', (_case, state, props, expected) => {
    show(state, props);
    // For a failure above the data the list is the error, Alloco, Bissap; the filter below keeps
    // the last two for `shownData`, whose null counts as no rows.
    expect(shown()).toEqual(expected);
    // A frame's long list under the same load draws exactly the rows the view would.
    expect(shownData({ ...state, emptyText: 'Aucun article.', ...props }) ?? []).toEqual(
      expected.filter((part) => ROWS.includes(part)),
    );
  });

  test('the spinner is a progress bar screen readers name', () => {
    show({ data: null, loading: true, error: null });
    // `toBe` requires the same element, so the role and the name must sit on the node that carries
    // the test id.
    expect(screen.getByRole('progressbar', { name: 'Chargement…' })).toBe(screen.getByTestId('probe-loading'));
  });

  test('the error is in the accent orange', () => {
    show({ data: null, loading: false, error: 'Action non autorisée' });
    // The colour is written out here, so a change of the shown orange fails this test even when
    // the theme changes with it.
    expect(screen.getByText('Action non autorisée')).toHaveStyle({ color: '#FF5733' });
  });

  test('"Réessayer" under the error runs the screen’s reload; without it there is no button', () => {
    const onRetry = jest.fn();
    show({ data: null, loading: false, error: 'Connexion impossible. Vérifiez le réseau.' }, { onRetry });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Without this the first view's button would still be found by the query below.
    screen.unmount();
    show({ data: null, loading: false, error: 'Connexion impossible. Vérifiez le réseau.' });
    expect(screen.queryByText('Réessayer')).toBeNull();
  });
});
