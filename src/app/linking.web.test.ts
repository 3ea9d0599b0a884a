/*
 * Checks the page addresses in both directions: from an address to a stack of routes, which works
 * only after onReady, and from a route to its address, which needs no such call. It also holds
 * PAGE_PATHS and rootScreens to the same set of names.
 */
import { getPathFromState } from '@react-navigation/native';

import { rootScreens } from '../main';
import { createAppLinking, PAGE_PATHS } from './linking.web';

jest.mock('../services/messaging', () => ({ createMessagingClient: () => null }));

describe('the addresses of the pages in the browser', () => {
  test('every page of the root stack has its own address', () => {
    const names = ['Root', ...rootScreens.map((screen) => screen.name)].sort();
    expect(Object.keys(PAGE_PATHS).sort()).toEqual(names);
    const paths = Object.values(PAGE_PATHS);
    // A Set drops duplicates, so a shared address makes it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });

  test('the address the app is loaded at opens nothing; once it has drawn, an address opens its page above the root', () => {
    const { options, onReady } = createAppLinking();
    const read = (path: string) => options.getStateFromPath!(path, options.config);
    expect(read('/caisse')).toBeUndefined();
    onReady();
    expect(read('/caisse')?.routes.map((route) => route.name)).toEqual(['Root', 'Caisse']);
    expect(read('/reserver/sejour?hotelId=h-2')?.routes[1]).toMatchObject({ name: 'BookingFlow', params: { hotelId: 'h-2' } });
  });

  test.each([
    [{ name: 'Root' }, '/'],
    [{ name: 'Caisse' }, '/caisse'],
    [{ name: 'BookingFlow', params: { hotelId: 'h 2' } }, '/reserver/sejour?hotelId=h%202'],
  ])('the page %j is at %s', (route, path) => {
    const { options } = createAppLinking();
    expect(getPathFromState({ routes: [route] }, options.config)).toBe(path);
  });
});
