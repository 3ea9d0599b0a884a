// The browser build has no device messaging: push stays off.
import type { MessagingClient } from './messaging-types';

export function createMessagingClient(): MessagingClient {
  return {
    async initialize() {
      throw new Error('messagerie push indisponible dans le navigateur');
    },
    onForegroundMessage() {},
    async requestPermission() {},
    async getToken() {
      return null;
    },
    onTokenRefresh() {},
  };
}
