/**
 * A value holder that tells its listeners when it changes. Listeners run in the order they were
 * added; one added or removed while listeners run takes effect from the next change. After
 * `dispose` nothing is told any more.
 */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: () => void): void {
    if (this._disposed) return;
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners = [...this.listeners.slice(0, at), ...this.listeners.slice(at + 1)];
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    for (const listener of this.listeners) listener();
  }

  /** Drops every listener; the owner calls it once, when the value's life ends. */
  dispose(): void {
    this._disposed = true;
    this.listeners = [];
  }
}
