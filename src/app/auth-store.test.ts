/*
 * Checks AuthStore against an in-memory storage, both by round trip through write and read and by
 * planting raw text under 'korvane.auth' to see what read makes of it. Two kinds of failure are
 * kept apart: text that cannot be read gives null plus one warning, while a storage that rejects
 * passes its error on to the caller.
 */
import { AuthStore } from './auth-store';
import type { StoredAuth } from './models';
import { MemoryStorage } from '../net/secure-storage-types';

/**
 * Holds awkward values on purpose of coverage: a null username, an empty hotelName, and
 * mustChangePassword true, which differs from its default of false, so a dropped field shows up.
 */
const session: StoredAuth = {
  accessToken: 'acc-1',
  refreshToken: 'ref-1',
  user: {
    id: 'u-1',
    email: 'awa@korvane.ci',
    username: null,
    firstName: 'Awa',
    lastName: 'Koné',
    mustChangePassword: true,
    hotelRoles: [
      { hotelId: 'h-1', hotelName: 'Plateau', role: 'receptionist' },
      { hotelId: 'h-2', hotelName: '', role: 'owner' },
    ],
  },
};

describe('AuthStore', () => {
  it('gives back the session it wrote, roles included', async () => {
    const storage = new MemoryStorage();
    const store = new AuthStore(storage);
    await store.write(session);
    expect(await store.read()).toEqual(session);
    const stored = JSON.parse(storage.values.get('korvane.auth')!);
    // Object.keys follows insertion order, so this pins the order of the fields in authUserToJson
    // as well as their names.
    expect(Object.keys(stored.user)).toEqual([
      'id',
      'email',
      'username',
      'firstName',
      'lastName',
      'mustChangePassword',
      'hotelRoles',
    ]);
    // Roles are stored in upper case and held in lower case: 'owner' goes out as 'OWNER' and read
    // turns it back.
    expect(stored.user.hotelRoles[1]).toEqual({ hotelId: 'h-2', hotelName: '', role: 'OWNER' });
  });

  it.each([
    ['not JSON', '{oops'],
    ['a bare token', 'jeton-secret-123'],
    ['not an object', '[1,2]'],
    ['no user', JSON.stringify({ accessToken: 'a', refreshToken: 'r' })],
    ['a user without id', JSON.stringify({ accessToken: 'a', refreshToken: 'r', user: { email: 'x' } })],
    ['a token of the wrong type', JSON.stringify({ accessToken: 1, refreshToken: 'r', user: { id: 'u' } })],
    ['hotelRoles not a list', JSON.stringify({ accessToken: 'a', refreshToken: 'r', user: { id: 'u', hotelRoles: {} } })],
  ])('reads %s as no session, with a log line, and leaves the entry in place', async (_case, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new MemoryStorage();
    storage.values.set('korvane.auth', text);
    expect(await new AuthStore(storage).read()).toBeNull();
    expect(storage.values.get('korvane.auth')).toBe(text);
    expect(warn).toHaveBeenCalledTimes(1);
    // The stored text may hold tokens: it never reaches the log.
    expect(String(warn.mock.calls[0][0])).not.toContain('jeton-secret');
    // Some engines quote the input in a JSON.parse error message, which is why AuthStore logs a
    // fixed reason for a SyntaxError.
    expect(String(warn.mock.calls[0][0])).not.toContain('{oops');
    warn.mockRestore();
  });

  it('reads missing optional fields with their defaults and roles case-insensitively', async () => {
    const storage = new MemoryStorage();
    storage.values.set(
      'korvane.auth',
      JSON.stringify({
        accessToken: 'a',
        refreshToken: 'r',
        user: { id: 'u', hotelRoles: [{ hotelId: 'h', role: 'owner' }, { hotelId: 'k', role: 'CHEF' }] },
      }),
    );
    // 'CHEF' matches no known role and so lands on 'housekeeping', the lowest rank.
    const read = await new AuthStore(storage).read();
    expect(read?.user).toEqual({
      id: 'u',
      email: null,
      username: null,
      firstName: '',
      lastName: '',
      mustChangePassword: false,
      hotelRoles: [
        { hotelId: 'h', hotelName: '', role: 'owner' },
        { hotelId: 'k', hotelName: '', role: 'housekeeping' },
      ],
    });
  });

  it('clears the entry', async () => {
    const storage = new MemoryStorage();
    const store = new AuthStore(storage);
    await store.write(session);
    await store.clear();
    expect(await store.read()).toBeNull();
    expect(storage.values.size).toBe(0);
  });

  it('lets a storage failure reach the caller', async () => {
    const storage = new MemoryStorage();
    // Replaces the method on this one instance, so the other tests keep a working storage.
    storage.getItem = () => Promise.reject(new Error('keystore locked'));
    await expect(new AuthStore(storage).read()).rejects.toThrow('keystore locked');
  });
});
