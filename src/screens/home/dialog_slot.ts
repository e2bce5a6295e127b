import { useMemo, useRef, useState } from 'react';

/** A dialog as opened: numbered, so that each opening of a form starts from its own texts. */
export type Opened<D> = D & { readonly opening: number };

/** The dialog drawn now: open, or closed and fading out (until another takes its place). */
export type Shown<D> = { readonly dialog: Opened<D>; readonly open: boolean } | null;

export type DialogSlot<D> = {
  /** Opens `dialog` in place of any other. */
  open: (dialog: D) => void;
  /** Closes the dialog of this opening, if it is still the one open (another may have taken its place). */
  close: (opening: number) => void;
  /** The dialog open now, if any, and how many have opened so far (read at a press, not drawn). */
  current: () => Opened<D> | null;
  openNow: () => boolean;
  openings: () => number;
};

/**
 * Which dialog a screen has open: one at a time, the screen's own state. A closed one stays shown
 * (not open) while it fades out, so that it still draws what it was about.
 */
export function useDialogSlot<D>(): [Shown<D>, DialogSlot<D>] {
  const [shown, setShown] = useState<Shown<D>>(null);
  // What the handlers decide from: set at once, where the state reaches them only after a render.
  const current = useRef<Opened<D> | null>(null);
  const openings = useRef(0);
  const slot = useMemo<DialogSlot<D>>(
    () => ({
      open(dialog) {
        const opened = { ...dialog, opening: ++openings.current };
        current.current = opened;
        setShown({ dialog: opened, open: true });
      },
      close(opening) {
        if (current.current?.opening !== opening) return;
        current.current = null;
        setShown((before) => before && { ...before, open: false });
      },
      current: () => current.current,
      openNow: () => current.current !== null,
      openings: () => openings.current,
    }),
    [],
  );
  return [shown, slot];
}
