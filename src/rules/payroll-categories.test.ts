/*
 * Checks that a job function leads to its salary category by whole-name comparison, and that the
 * grid stays ordered, free of duplicates and protected from callers.
 */
import { allJobFunctions, categoryForFunction, jobCategories } from './payroll-categories';

describe('categoryForFunction', () => {
  test.each([
    [' serveur ', 'C'],
    ['RÉCEPTIONNISTE', 'C'],
    ['MANŒUVRE', 'A'],
    ["gouvernante d'étage", 'D'],
    ['Chef de cuisine', 'F'],
    ['Chef de cuisine adjoint', 'E'],
    ['Directeur général', 'G'],
    ['', null],
    ['   ', null],
    ['Serveuse', null],
    ['Chef', null],
    ['Gouvernante d’étage', null],
  ])('%j is in category %s', (jobFunction, letter) => {
    // "Chef" finds nothing because partial names do not count, and the curly apostrophe in
    // "d’étage" differs from the grid's straight one.
    expect(categoryForFunction(jobFunction)?.letter ?? null).toBe(letter);
  });
});

describe('the grid', () => {
  test('37 functions, each in one category, A first and G last', () => {
    const functions = allJobFunctions();
    expect(functions).toHaveLength(37);
    expect(functions[0]).toBe('Manœuvre');
    expect(functions[36]).toBe('Directeur général');
    expect(new Set(functions.map((f) => f.toLowerCase())).size).toBe(37);
    for (const jobFunction of functions) {
      // Comparing with a one-item list proves both that a single category holds the function and
      // that the lookup returns it.
      expect(jobCategories.filter((c) => c.functions.includes(jobFunction))).toEqual([categoryForFunction(jobFunction)]);
    }
  });

  test('a list changed by its caller does not change the next one', () => {
    const first = allJobFunctions();
    first.splice(0, 5);
    expect(allJobFunctions()).toHaveLength(37);
  });
});
