import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A small change-notifying object: views subscribe and re-render on `notifyListeners`. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  /** Bumped at every notification; the snapshot the hooks compare. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Subscription in the form useSyncExternalStore expects. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** Re-renders the calling component whenever the model notifies; returns the model. */
export function useModel<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(
    model.subscribe,
    () => model.version,
    () => model.version,
  );
  return model;
}

/** Re-renders only when the selected value changes (compared with Object.is). */
export function useModelSelector<T extends ChangeNotifier, R>(model: T, select: (m: T) => R): R {
  return useSyncExternalStore(
    model.subscribe,
    () => select(model),
    () => select(model),
  );
}
