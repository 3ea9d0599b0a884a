/*
 * Checks that an AppScope makes its notification feed lazily, keeps that one instance for later
 * readers, and prefers a maker given to its constructor over the one a reader passes in. Both
 * tests wrap the makers in mocks, so calls and arguments can be counted while real services are
 * built. The scope under test sits in a shared variable, which lets the cleanup after each test
 * dispose of it.
 */
import { ApiClient } from '../net/api-client';
import { NotificationsService } from '../notifications/notifications-service';
import { PushService } from '../services/push-service';
import { MemoryStorage } from '../net/secure-storage-types';
import { noMessaging } from '../test-support/render-with-app';
import { AuthStore } from './auth-store';
import { AppScope } from './app-context';

function scopeParts() {
  const api = new ApiClient(new AuthStore(new MemoryStorage()), { origin: 'http://127.0.0.1:9' });
  return { api, push: new PushService(api, noMessaging, () => {}) };
}

/**
 * A promise that never settles: any request a feed makes through it stays pending, so no answer
 * can arrive while a test asserts.
 */
const quietFeed = () => new Promise<never>(() => {});

describe('the notification feed of the app scope', () => {
  let scope: AppScope | null = null;
  afterEach(() => {
    scope?.dispose();
    scope = null;
  });

  test('is made by the first reader, once, over the scope’s session state', () => {
    const { api, push } = scopeParts();
    scope = new AppScope(api, push);
    const make = jest.fn((auth) => new NotificationsService(auth, { fetch: quietFeed }));
    expect(make).not.toHaveBeenCalled();

    const feed = scope.notificationsFeed(make);
    expect(make).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledWith(scope.auth);
    expect(scope.notificationsFeed(make)).toBe(feed);
    expect(make).toHaveBeenCalledTimes(1);
  });

  test('a scope given its own maker uses it, not the reader’s', () => {
    const { api, push } = scopeParts();
    const own = jest.fn((auth) => new NotificationsService(auth, { fetch: quietFeed }));
    scope = new AppScope(api, push, own);
    const readers = jest.fn((auth) => new NotificationsService(auth, { fetch: quietFeed }));

    const feed = scope.notificationsFeed(readers);
    expect(own).toHaveBeenCalledTimes(1);
    expect(readers).not.toHaveBeenCalled();
    expect(feed).toBe(own.mock.results[0]?.value);
  });
});
