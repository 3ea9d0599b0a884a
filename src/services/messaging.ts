// Device push through the platform's messaging service (FCM on Android). The device
// token is the native messaging token, not a relay service's token.
import * as Notifications from 'expo-notifications';

import type { MessagingClient } from './messaging-types';

export function createMessagingClient(): MessagingClient {
  return {
    async initialize() {
      // There is no explicit start call: fetching the native token fails when the
      // platform project carries no messaging configuration.
      await Notifications.getDevicePushTokenAsync();
    },
    onForegroundMessage(listener) {
      Notifications.addNotificationReceivedListener((n) => {
        listener(n.request.content.title ?? null, n.request.content.body ?? null);
      });
    },
    async requestPermission() {
      await Notifications.requestPermissionsAsync();
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : null;
    },
    onTokenRefresh(listener) {
      Notifications.addPushTokenListener((token) => {
        if (typeof token.data === 'string') listener(token.data);
      });
    },
  };
}
