/**
 * Requests to re-render one part of the screen. Requests made together (before the current task
 * ends) are served by one render.
 */
export class Rebuilds {
  private version = 0;
  private scheduled = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly isDiscarded: () => boolean = () => false) {}

  request(): void {
    if (this.scheduled || this.isDiscarded()) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (this.isDiscarded()) return;
      this.version++;
      for (const listener of this.listeners) listener();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
