/** What the push service needs of the platform's messaging client. */
export interface MessagingClient {
  /** Starts the client; fails when the platform has no messaging configuration. */
  initialize(): Promise<void>;
  onForegroundMessage(listener: (title: string | null, body: string | null) => void): void;
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
}
