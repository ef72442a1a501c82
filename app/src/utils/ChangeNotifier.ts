type Listener = () => void;

/**
 * Shared state that tells its listeners when it changed. Views subscribe through `useProvider`;
 * `version` moves on every change so that React sees a new snapshot.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): () => void {
    // Listening to a disposed object is a fault of the caller: it would never hear anything.
    if (this._disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    // Work started before the disposal may still finish; it then tells nobody.
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; the object is not used afterwards. */
  dispose(): void {
    this.listeners.clear();
    this._disposed = true;
  }
}
