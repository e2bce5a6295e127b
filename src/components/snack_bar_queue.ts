export type SnackBar = { key: number; color: string; text: string };

/** Pause between two snack bars, so the next one slides in after the last has slid out. */
export const SNACK_BAR_GAP_MS = 250;

/**
 * Snack bars, one after another: a snack bar asked for while another is
 * showing waits its turn.
 */
export class SnackBarQueue {
  private waiting: SnackBar[] = [];
  private nextKey = 1;
  private gapTimer: ReturnType<typeof setTimeout> | null = null;
  current: SnackBar | null = null;

  constructor(private readonly onChange: () => void) {}

  show(color: string, text: string): void {
    this.waiting.push({ key: this.nextKey++, color, text });
    if (!this.current && !this.gapTimer) this.advance();
  }

  /** The showing snack bar has timed out (or was swiped away). */
  dismiss(): void {
    if (!this.current) return;
    this.current = null;
    this.onChange();
    if (this.waiting.length > 0) {
      this.gapTimer = setTimeout(() => {
        this.gapTimer = null;
        this.advance();
      }, SNACK_BAR_GAP_MS);
    }
  }

  /** Everything showing or waiting, which this queue then forgets. */
  takeAll(): SnackBar[] {
    const all = this.current ? [this.current, ...this.waiting] : [...this.waiting];
    this.waiting = [];
    this.current = null;
    if (this.gapTimer) clearTimeout(this.gapTimer);
    this.gapTimer = null;
    this.onChange();
    return all;
  }

  get pending(): readonly SnackBar[] {
    return this.waiting;
  }

  private advance(): void {
    this.current = this.waiting.shift() ?? null;
    this.onChange();
  }
}
