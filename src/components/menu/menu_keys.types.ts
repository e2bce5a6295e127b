import type { RefCallback } from 'react';

/** Which item takes focus when the menu opens. */
export type MenuStart = 'first' | 'last';

export type MenuKeysOptions = {
  /** The menu shows. */
  open: boolean;
  /** Shows the menu (its button was pressed, or a key on it asks for the menu). */
  onOpen: () => void;
  /** Closes the menu without choosing. */
  onClose: () => void;
  /** Chooses the item at this place in the menu. */
  onChoose: (index: number) => void;
};

export type MenuKeys = {
  /** On the element that holds the menu's button. */
  button: RefCallback<unknown>;
  /** On the element whose children are the items (mounted while the menu shows). */
  menu: RefCallback<unknown>;
};

export type MenuKeyHandling = {
  /** Keyboard, focus and Back handling of a menu opened from a button. */
  useMenuKeys(options: MenuKeysOptions): MenuKeys;
};
