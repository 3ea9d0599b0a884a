/*
 * Runs the loading and prefetching of shared scripts against a fake page, where each test fires
 * `onload` or `onerror` by hand and then looks at the nodes appended to the head. The module under
 * test remembers scripts by address in module-level collections that outlive a test, so each test
 * uses addresses of its own, from `a.js` to `e.js`.
 */
import { loadSharedCode, prefetchSharedCode, type ScriptHost } from './shared-code.web';

interface FakeScript {
  tag: string;
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  removed: boolean;
  remove(): void;
}

interface FakeLink {
  tag: string;
  rel: string;
  as: string;
  href: string;
}

/**
 * A page naming `hrefs` as shared code; the test says when each added script loads or fails.
 * The prefetch links added go to `links`.
 */
function fakePage(hrefs: string[]) {
  const added: FakeScript[] = [];
  const links: FakeLink[] = [];
  const host = {
    // Another selector finds nothing, so the tests also hold the module to this exact attribute.
    querySelectorAll: (selector: string) =>
      selector === 'link[data-shared-code]' ? hrefs.map((href) => ({ getAttribute: () => href })) : [],
    createElement: (tag: string) => {
      if (tag === 'link') return { tag, rel: '', as: '', href: '' };
      const script: FakeScript = {
        tag,
        src: '',
        onload: null,
        onerror: null,
        removed: false,
        remove() {
          this.removed = true;
        },
      };
      return script;
    },
    head: {
      appendChild: (node: FakeScript | FakeLink) =>
        node.tag === 'link' ? links.push(node as FakeLink) : added.push(node as FakeScript),
    },
  };
  return { host: host as unknown as ScriptHost, added, links };
}

describe('loadSharedCode', () => {
  it('runs each shared script once and resolves when all have run', async () => {
    const { host, added } = fakePage(['/_expo/a.js', '/_expo/b.js']);
    let done = false;
    const first = loadSharedCode(host).then(() => (done = true));
    // Called while the first load is pending: it shares the same promises, so two tags are added
    // and not four.
    const second = loadSharedCode(host);
    expect(added.map((script) => script.src)).toEqual(['/_expo/a.js', '/_expo/b.js']);

    added[0].onload?.();
    await Promise.resolve();
    expect(done).toBe(false);
    added[1].onload?.();
    await Promise.all([first, second]);
    expect(done).toBe(true);

    // The settled promises stay in the map, so a later call adds no tag.
    await loadSharedCode(host);
    expect(added).toHaveLength(2);
  });

  it('forgets a script that failed, so that the next call tries it again', async () => {
    const { host, added } = fakePage(['/_expo/c.js']);
    const failed = loadSharedCode(host);
    added[0].onerror?.();
    await expect(failed).rejects.toThrow('/_expo/c.js');
    expect(added[0].removed).toBe(true);

    // The failure deleted the map entry, so this call creates a second tag, `added[1]`.
    const again = loadSharedCode(host);
    expect(added).toHaveLength(2);
    added[1].onload?.();
    await expect(again).resolves.toBeUndefined();
  });

  it('has nothing to do on a page that names no shared code, or without a page', async () => {
    const { host, added } = fakePage([]);
    await expect(loadSharedCode(host)).resolves.toBeUndefined();
    expect(added).toHaveLength(0);
    // Passing `undefined` applies the default parameter, `globalThis.document`; the early return
    // is reached when that is undefined too.
    await expect(loadSharedCode(undefined)).resolves.toBeUndefined();
  });
});

describe('prefetchSharedCode', () => {
  it('asks for each shared script once as a prefetch, runs none, and skips one already run', async () => {
    const { host, added, links } = fakePage(['/_expo/d.js', '/_expo/e.js']);
    // This load never settles, but its entry in the map is enough for `e.js` to be skipped. It has
    // its own page, so its tag stays out of `added`.
    void loadSharedCode(fakePage(['/_expo/e.js']).host);
    prefetchSharedCode(host);
    prefetchSharedCode(host);
    expect(links).toEqual([{ tag: 'link', rel: 'prefetch', as: 'script', href: '/_expo/d.js' }]);
    expect(added).toHaveLength(0);
    prefetchSharedCode(undefined);
  });
});
