// Both tables, each as its own build resolves it.
const devicePages: typeof import('./pages') = jest.requireActual('./pages');
const webPages: typeof import('./pages.web') = jest.requireActual('./pages.web');

describe('the page tables', () => {
  it('the web build fetches, under each name, the very page the devices load', async () => {
    const names = Object.keys(devicePages) as (keyof typeof devicePages)[];
    // Sorted copies are compared, so the order of the exports may differ but a name present in
    // only one table fails.
    expect(Object.keys(webPages).sort()).toEqual([...names].sort());
    for (const name of names) {
      // `toBe` compares identity: a lookalike component would not pass.
      await expect(webPages[name].preload()).resolves.toBe(devicePages[name]);
    }
  });
});
