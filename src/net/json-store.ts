import type { KeyValueStorage } from './secure-storage-types';

/** How a stored value turns into JSON and back; `fromJson` throws on a value it cannot read. */
export interface JsonCodec<T> {
  fromJson(json: unknown): T;
  toJson(value: T): unknown;
}

/**
 * One value kept as JSON in the device's storage under one key. A stored text that is not
 * JSON, or that the codec cannot read, reads as null (and is handed to `onUnreadable`);
 * storage failures reach the caller.
 */
export class JsonStore<T> {
  constructor(
    readonly storage: KeyValueStorage,
    private readonly key: string,
    private readonly codec: JsonCodec<T>,
    private readonly onUnreadable: (error: unknown) => void = () => {},
  ) {}

  /** The stored value, or null when absent or unreadable. */
  async read(): Promise<T | null> {
    const text = await this.storage.getItem(this.key);
    if (text === null) return null;
    try {
      return this.codec.fromJson(JSON.parse(text));
    } catch (error) {
      this.onUnreadable(error);
      return null;
    }
  }

  async write(value: T): Promise<void> {
    await this.storage.setItem(this.key, JSON.stringify(this.codec.toJson(value)));
  }

  async clear(): Promise<void> {
    await this.storage.deleteItem(this.key);
  }
}
