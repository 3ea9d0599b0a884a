/*
 * Pins down the data, spinner and error a screen's load hook reports as loads start, end, fail and
 * overtake one another. A probe component publishes the hook's latest result, and a hand-driven
 * fetch records each call, so a test chooses when and in what order answers arrive. The refresh
 * flag is shared by the whole module: tests turn it on to make a load quiet, and it is cleared
 * after each one. The later groups use an API client with a replaced adapter, to check reloads
 * after a write and the reuse of a list just read.
 */
import { act, render } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import { useState } from 'react';

import { ApiClient } from '../net/api-client';
import { AppScope, AppScopeProvider } from '../app/app-context';
import { AuthStore } from '../app/auth-store';
import { setBackgroundRefresh } from '../net/refresh-flag';
import { MemoryStorage } from '../net/secure-storage-types';
import { PushService } from '../services/push-service';
import { noMessaging } from '../test-support/render-with-app';
import { useScreenLoad, type LoadRun, type ScreenLoad } from './screen-load';
import { TabVisibilityContext } from './tab-visibility';

/** A fetch whose answers the test gives by hand, one per call. */
function manualFetch<T>() {
  // Entries stay in call order and are not removed, so `calls[1]` is the second load started,
  // whichever was answered first.
  const calls: { run: LoadRun<T>; resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const fetch = (run: LoadRun<T>) =>
    new Promise<T>((resolve, reject) => {
      // Keeping `run` beside the resolvers lets a test ask a load that is still running whether it
      // is current, quiet or has previous data.
      calls.push({ run, resolve, reject });
    });
  return { fetch, calls };
}

/**
 * Runs the hook in a component that draws nothing. `load()` gives the result of the latest render,
 * so call it again after each act: a result kept aside goes stale. After an unmount it still gives
 * the last one rendered.
 */
function mount<T>(fetch: (run: LoadRun<T>) => Promise<T>, options?: { auto?: boolean }) {
  const seen: { current: ScreenLoad<T> | null } = { current: null };
  function Probe() {
    seen.current = useScreenLoad(fetch, options);
    return null;
  }
  const view = render(<Probe />);
  return { load: () => seen.current!, view };
}

/**
 * Lets waiting promise callbacks, and the state updates they cause, run inside an act. After a
 * mount this is where the first load settles in.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

// Left on, the flag would make the loads of the next test quiet.
afterEach(() => setBackgroundRefresh(false));

describe('useScreenLoad', () => {
  test('loads at mount with a spinner, then shows the data', async () => {
    const { fetch, calls } = manualFetch<string>();
    const { load } = mount(fetch);
    expect(load().loading).toBe(true);
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0].run.previous).toBeNull();
    await act(async () => calls[0].resolve('A'));
    expect(load()).toMatchObject({ data: 'A', loading: false, error: null });
  });

  test('a failure shows its text; the next load clears it at once', async () => {
    const { fetch, calls } = manualFetch<string>();
    const { load } = mount(fetch);
    await settle();
    await act(async () => calls[0].reject(new Error('Serveur indisponible')));
    expect(load()).toMatchObject({ data: null, loading: false, error: 'Serveur indisponible' });
    // The promise is deliberately not awaited: `calls[1]` is never answered here, so what is read
    // next is the state while the load runs.
    act(() => void load().reload());
    expect(load()).toMatchObject({ loading: true, error: null });
  });

  test('a quiet load shows no spinner and, failing, no error, keeping the last data', async () => {
    const { fetch, calls } = manualFetch<string>();
    const { load } = mount(fetch);
    await settle();
    await act(async () => calls[0].resolve('A'));
    // Set before the reload starts, so that the run is marked quiet from its beginning.
    setBackgroundRefresh(true);
    act(() => void load().reload());
    expect(load().loading).toBe(false);
    expect(calls[1].run.quiet).toBe(true);
    expect(calls[1].run.previous).toBe('A');
    await act(async () => calls[1].reject(new Error('Serveur indisponible')));
    expect(load()).toMatchObject({ data: 'A', loading: false, error: null });
  });

  test('a partial failure keeps the data returned and shows its error, except when quiet', async () => {
    const fetch = async (run: LoadRun<string>) => {
      run.partialError(new Error('Liste non chargée'));
      // The first partial error is the one kept: the text expected below is "Liste non chargée",
      // not "second".
      run.partialError(new Error('second'));
      return 'B';
    };
    const { load } = mount(fetch);
    await settle();
    await settle();
    expect(load()).toMatchObject({ data: 'B', error: 'Liste non chargée' });
    setBackgroundRefresh(true);
    await act(async () => load().reload());
    // The fetch reported both errors again, but the run was quiet. Its data came, so the error of
    // the first load is gone too.
    expect(load()).toMatchObject({ data: 'B', error: null });
  });

  test('an answer overtaken by a newer load, or arriving after the screen closed, is dropped', async () => {
    const { fetch, calls } = manualFetch<string>();
    const { load, view } = mount(fetch);
    await settle();
    act(() => void load().reload());
    // Starting the second load is enough to make the first out of date, before either has an
    // answer.
    expect(calls[0].run.isCurrent()).toBe(false);
    await act(async () => calls[1].resolve('new'));
    // The older answer comes last on purpose: if the order of arrival decided, the data would end
    // as "old".
    await act(async () => calls[0].resolve('old'));
    expect(load().data).toBe('new');

    act(() => void load().reload());
    view.unmount();
    expect(calls[2].run.isCurrent()).toBe(false);
    await act(async () => calls[2].reject(new Error('late')));
    // Nothing renders after the unmount, so this is the last published result. `loading` is not
    // checked, since that render came while the third load was running.
    expect(load()).toMatchObject({ data: 'new', error: null });
  });

  test('a silent load shows no spinner and leaves the error shown; its data and its failure still count', async () => {
    const { fetch, calls } = manualFetch<string>();
    const { load } = mount(fetch);
    await settle();
    await act(async () => calls[0].reject(new Error('Serveur indisponible')));
    act(() => void load().reloadSilently());
    expect(load()).toMatchObject({ loading: false, error: 'Serveur indisponible' });
    await act(async () => calls[1].resolve('A'));
    // The data came, the error stays until a load that is not silent.
    expect(load()).toMatchObject({ data: 'A', error: 'Serveur indisponible' });
    await act(async () => {
      const done = load().reload();
      // `calls[2]` can be answered at once because `reload` calls the fetch before it returns its
      // promise.
      calls[2].resolve('B');
      await done;
    });
    expect(load()).toMatchObject({ data: 'B', error: null });
    // The flag is off here: a silent load that fails does set its error, unlike a quiet one, and
    // "B" stays on screen.
    act(() => void load().reloadSilently());
    await act(async () => calls[3].reject(new Error('Délai dépassé')));
    expect(load()).toMatchObject({ data: 'B', error: 'Délai dépassé' });
    // During an automatic refresh a silent failure sets no error.
    act(() => void load().reload());
    // Success clears "Délai dépassé", so a null error at the end proves that the last silent
    // failure set nothing.
    await act(async () => calls[4].resolve('C'));
    setBackgroundRefresh(true);
    act(() => void load().reloadSilently());
    await act(async () => calls[5].reject(new Error('Délai dépassé')));
    expect(load()).toMatchObject({ data: 'C', error: null });
  });

  test('a silent load overtakes an older one and is overtaken by a newer one', async () => {
    const { fetch, calls } = manualFetch<string>();
    const { load } = mount(fetch);
    await settle();
    act(() => void load().reloadSilently());
    // A silent load takes its turn in the same order as the others, so the load started at mount
    // is already out of date.
    expect(calls[0].run.isCurrent()).toBe(false);
    act(() => void load().reload());
    expect(calls[1].run.isCurrent()).toBe(false);
    await act(async () => calls[1].resolve('silent, overtaken'));
    await act(async () => calls[2].resolve('chosen'));
    // The first load is never answered, yet `loading` is false: the end of the newest load is what
    // stops the spinner.
    expect(load()).toMatchObject({ data: 'chosen', loading: false });
  });

  test('without auto nothing loads until asked; setData takes an update', async () => {
    const { fetch, calls } = manualFetch<number>();
    const { load } = mount(fetch, { auto: false });
    await settle();
    expect(calls).toHaveLength(0);
    expect(load().loading).toBe(false);
    act(() => load().setData(1));
    // The update starts from the 1 set just before: (1 ?? 0) + 1 = 2. The `?? 0` is for the null
    // held before there is any data.
    act(() => load().setData((n) => (n ?? 0) + 1));
    expect(load().data).toBe(2);
    act(() => void load().reload());
    // Data set by hand counts as previous data for the next run, just as loaded data does.
    expect(calls[0].run.previous).toBe(2);
  });

  test('a quiet run on a screen that never loaded keeps the error until data comes', async () => {
    const { fetch, calls } = manualFetch<string>();
    const { load } = mount(fetch);
    await settle();
    await act(async () => calls[0].reject(new Error('Erreur 500')));
    setBackgroundRefresh(true);
    act(() => void load().reload());
    // No spinner, and the error is not taken away while the quiet run is under way.
    expect(load()).toMatchObject({ loading: false, error: 'Erreur 500' });
    await act(async () => calls[1].reject(new Error('Erreur 503')));
    // The quiet failure does not replace the text: "Erreur 500" stays, not "Erreur 503".
    expect(load()).toMatchObject({ data: null, error: 'Erreur 500' });
    // The flag is still on, so this third run is quiet too; it is the arrival of data that removes
    // the error.
    act(() => void load().reload());
    await act(async () => calls[2].resolve('A'));
    expect(load()).toMatchObject({ data: 'A', error: null });
  });

  test('the automatic refresh skips a screen whose load is still running', async () => {
    const { fetch, calls } = manualFetch<string>();
    const { load } = mount(fetch);
    await settle();
    setBackgroundRefresh(true);
    let skippedEnded = false;
    act(() => void load().reload().then(() => (skippedEnded = true)));
    // No second call was made, and the running load keeps its turn. If the skipped run had taken
    // it, the answer "lent" would be dropped.
    expect(calls).toHaveLength(1);
    expect(calls[0].run.isCurrent()).toBe(true);
    await act(async () => calls[0].resolve('lent'));
    expect(skippedEnded).toBe(true);
    expect(load().data).toBe('lent');
    // Once it has ended, the next automatic run loads again.
    act(() => void load().reload());
    expect(calls).toHaveLength(2);
  });
});

describe('fresh data after a write made elsewhere', () => {
  // Stands in for the network: each request gets a 200 with an empty JSON object.
  const ok: AxiosAdapter = async (config) => ({ data: '{}', status: 200, statusText: 'OK', headers: {}, config });

  // Like `mount`, with an application scope around the probe, whose API client the test can write
  // through, and a switch for whether its tab is shown. The `show` it returns has its own act, so
  // tests call it bare.
  function mountInTab<T>(fetch: (run: LoadRun<T>) => Promise<T>) {
    const api = new ApiClient(new AuthStore(new MemoryStorage()), { origin: 'http://127.0.0.1:9', adapter: ok });
    const scope = new AppScope(api, new PushService(api, noMessaging, () => {}), () => {
      throw new Error('pas de fil de notifications ici');
    });
    const seen: { current: ScreenLoad<T> | null; show: (shown: boolean) => void } = { current: null, show: () => {} };
    function Probe() {
      seen.current = useScreenLoad(fetch);
      return null;
    }
    function Tab() {
      const [shown, setShown] = useState(true);
      // Hands the state setter out of the component; until the first render `show` is a function
      // that does nothing.
      seen.show = setShown;
      return (
        <TabVisibilityContext.Provider value={shown}>
          <Probe />
        </TabVisibilityContext.Provider>
      );
    }
    render(
      <AppScopeProvider scope={scope}>
        <Tab />
      </AppScopeProvider>,
    );
    return { api, load: () => seen.current!, show: (shown: boolean) => act(() => seen.show(shown)) };
  }

  test('a hidden screen reloads quietly when shown again after a write, and only then', async () => {
    const { fetch, calls } = manualFetch<string>();
    const { api, load, show } = mountInTab(fetch);
    await settle();
    await act(async () => calls[0].resolve('avant'));

    // Hidden and shown again with nothing written: no load.
    show(false);
    show(true);
    expect(calls).toHaveLength(1);

    show(false);
    await act(async () => {
      await api.post('/hotels/h/reservations/r/check-out', { data: {} });
    });
    // The write alone loads nothing while the tab is hidden; the load waits until the tab is
    // shown.
    expect(calls).toHaveLength(1);
    show(true);
    expect(calls).toHaveLength(2);
    // The refresh flag is off in this test, so the hook itself made this run quiet.
    expect(calls[1].run.quiet).toBe(true);
    expect(load().loading).toBe(false);
    await act(async () => calls[1].resolve('après'));
    expect(load().data).toBe('après');

    // The write is now seen: showing it again loads nothing more.
    show(false);
    show(true);
    expect(calls).toHaveLength(2);
  });

  test('a session or device write does not count as a change of the data', async () => {
    const { fetch, calls } = manualFetch<string>();
    const { api, show } = mountInTab(fetch);
    await settle();
    await act(async () => calls[0].resolve('A'));
    show(false);
    await act(async () => {
      // Same client and same verb as the check-out above, but the number of loads stays at 1 when
      // the tab is shown again.
      await api.post('/me/device-tokens', { data: { token: 't', platform: 'android' } });
    });
    show(true);
    expect(calls).toHaveLength(1);
  });
});

describe('the first load of a screen that opens', () => {
  test('takes the list another screen has just received; its reload asks the server', async () => {
    let sent = 0;
    const counting: AxiosAdapter = async (config) => {
      // Each answer carries the number of its request, so the data on screen tells which request
      // it came from.
      sent += 1;
      return { data: JSON.stringify({ answer: sent }), status: 200, statusText: 'OK', headers: {}, config };
    };
    // The clock stands still at 0, so no time passes between the two reads of the rooms.
    const api = new ApiClient(new AuthStore(new MemoryStorage()), { origin: 'http://127.0.0.1:9', adapter: counting, now: () => 0 });
    // Another tab, mounted a moment before, read the rooms.
    await api.get('/hotels/h/rooms');
    const { load } = mount(() => api.get('/hotels/h/rooms'));
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(load().data).toEqual({ answer: 1 });
    expect(sent).toBe(1);

    await act(() => load().reload());
    expect(load().data).toEqual({ answer: 2 });
    setBackgroundRefresh(true);
    await act(() => load().reload());
    expect(load().data).toEqual({ answer: 3 });
    // Four reads, three requests: the read before the mount, which the first load shares, then the
    // plain reload and the quiet one.
    expect(sent).toBe(3);
  });
});
