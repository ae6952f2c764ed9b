/**
 * The orders whose status change is under way, kept by the list rather than by a card: a card
 * scrolled out and back while its change runs comes back busy, and a second tap sends nothing.
 */
export class OrderActionTracker {
  private readonly running = new Set<string>();
  private readonly listeners = new Set<() => void>();

  /** Claims the order; false when a change of it already runs (the tap is then ignored). */
  begin(id: string): boolean {
    if (this.running.has(id)) return false;
    this.running.add(id);
    this.emit();
    return true;
  }

  end(id: string): void {
    if (this.running.delete(id)) this.emit();
  }

  isBusy(id: string): boolean {
    return this.running.has(id);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
