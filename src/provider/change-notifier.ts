/** Tells listeners that a state object changed. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;
  private notifications = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.notifications += 1;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Counts the notifications, so that a listener added late can tell whether it missed one. */
  get version(): number {
    return this.notifications;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
