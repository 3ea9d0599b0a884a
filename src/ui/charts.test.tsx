/*
 * Checks the path from a raw chart answer to what is drawn, in the order the charts use it:
 * barDataOf turns unknown data into labels and values, hasBars decides whether there is anything
 * to show, and captionOf words the selected bar. The first parts are plain functions fed with
 * tables of cases; only the last test renders, to check the caption's styles. No state passes from
 * one test to the next.
 */
import { render, screen } from '@testing-library/react-native';

import { barDataOf } from '../data/reports';
import { captionOf, ChartCaption, hasBars } from './charts';

describe('barDataOf', () => {
  test.each([
    ['labels without series', { labels: ['Matin', 'Soir'] }, ['Matin', 'Soir'], []],
    ['labels with an empty series list', { labels: ['Matin'], series: [] }, ['Matin'], []],
    [
      'the series named "Recette" over the first one',
      { labels: ['a', 'b'], series: [{ name: 'Nuitées', points: [1, 2] }, { name: 'Recette', points: [30, 40] }] },
      ['a', 'b'],
      [30, 40],
    ],
    [
      'the first series when none is named "Recette"',
      { labels: ['a', 'b'], series: [{ name: 'X', points: [5, 6] }, { name: 'Y', points: [7, 8] }] },
      ['a', 'b'],
      [5, 6],
    ],
    [
      'numeric texts as numbers, other points as 0',
      { labels: ['a', 'b', 'c', 'd'], series: [{ name: 'Recette', points: ['15000', 'abc', null, '1e999'] }] },
      ['a', 'b', 'c', 'd'],
      [15000, 0, 0, 0],
    ],
    ['labels that are not texts', { labels: [5, null, true], series: [{ points: [1, 2, 3] }] }, ['5', '', 'true'], [1, 2, 3]],
    ['a series without points', { labels: ['a'], series: [{ name: 'Recette' }] }, ['a'], []],
    ['no chart at all', undefined, [], []],
    ['a chart that is not an object', [1, 2], [], []],
  ])('%s', (_case, chart, labels, values) => {
    // Labels and values are read independently and never padded to match, so two labels without
    // series give two labels and an empty values list.
    expect(barDataOf(chart)).toEqual({ labels, values });
  });
});

describe('hasBars', () => {
  test.each([
    [{ labels: [], values: [5] }, false],
    [{ labels: ['a', 'b'], values: [0, 0] }, false],
    [{ labels: ['a', 'b'], values: [] }, false],
    [{ labels: ['a', 'b', 'c'], values: [0, 5, 0] }, true],
    // All at or below 0 but not all 0: drawn with bars of the minimum height.
    [{ labels: ['a', 'b'], values: [-3, 0] }, true],
  ])('%j → %s', (data, expected) => {
    // One value other than 0 is enough, but only with at least one label: the value 5 without
    // labels still gives false.
    expect(hasBars(data)).toBe(expected);
  });
});

describe('the caption', () => {
  // The second amount has a fraction to pin rounding: 1234567.6 is shown as 1 234 568, grouped by
  // narrow no-break spaces (U+202F).
  const data = { labels: ['Matin', 'Soir'], values: [42000, 1234567.6] };

  test.each([
    [null, null],
    [0, 'Matin : 42\u202F000 FCFA'],
    [1, 'Soir : 1\u202F234\u202F568 FCFA'],
    // A selection kept from data that had more bars.
    [2, null],
  ])('selected %s', (selected, expected) => {
    // Valid indexes run from 0 to labels.length - 1; with two labels, 2 already gives null, and
    // the caption falls back to the hint.
    expect(captionOf(data, selected)).toBe(expected);
  });

  test('shows the hint in grey, and the selected bar in bold navy', () => {
    const { rerender } = render(<ChartCaption data={data} selected={null} />);
    expect(screen.getByText('Touchez une barre pour le détail')).toHaveStyle({ color: '#666666' });
    rerender(<ChartCaption data={data} selected={1} />);
    expect(screen.getByText('Soir : 1\u202F234\u202F568 FCFA')).toHaveStyle({ color: '#012C63', fontWeight: 'bold' });
  });
});
