// A holder of state that tells its listeners when it changed.
export class ChangeNotifier {
  private _listeners = new Set<() => void>();
  private _disposed = false;
  private _notifyCount = 0;

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Grows by one at every notification; lets subscribers tell one state from the next. */
  get notifyCount(): number {
    return this._notifyCount;
  }

  /** Calls every listener, also when nothing visible changed. A listener that throws does not stop the others. */
  protected notifyListeners(): void {
    if (this._disposed) return;
    this._notifyCount++;
    for (const listener of [...this._listeners]) {
      // A listener removed by an earlier one in this round is skipped.
      if (!this._listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        console.error('A change listener failed', error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
