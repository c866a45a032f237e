type Listener = () => void;

/** A change notifier: listeners are told that something changed, and read the new state. */
export class Listenable {
  private readonly listeners = new Set<Listener>();
  private revision = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Grows on every notification; lets `useListenable` see that a change happened. */
  get version(): number {
    return this.revision;
  }

  protected notify(): void {
    this.revision += 1;
    // A listener may remove itself while being told.
    for (const listener of [...this.listeners]) listener();
  }
}
