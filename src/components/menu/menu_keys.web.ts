import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { MenuKeys, MenuStart, MenuKeyHandling } from './menu_keys.types';

const ITEM = '[role="menuitem"]';
const BUTTON = 'button, [role="button"]';

function itemsOf(menu: HTMLElement | null): HTMLElement[] {
  return menu ? [...menu.querySelectorAll<HTMLElement>(ITEM)] : [];
}

/**
 * The menu button pattern of WAI-ARIA: Enter, Space or Down Arrow on the button opens the menu at
 * its first item (Up Arrow at its last); in the menu the arrows go round, Home and End go to the
 * ends, Enter and Space choose, and Escape and Tab close it. However the menu closes, focus is back
 * on its button, so that the next Tab goes on from there and a dialog the choice opens returns
 * focus there too.
 */
export const useMenuKeys: MenuKeyHandling['useMenuKeys'] = ({
  open,
  onOpen,
  onClose,
  onChoose,
}) => {
  const handlers = useRef({ open, onOpen, onClose, onChoose });
  useEffect(() => {
    handlers.current = { open, onOpen, onClose, onChoose };
  });
  const holder = useRef<HTMLElement | null>(null);
  const menuElement = useRef<HTMLElement | null>(null);
  const start = useRef<MenuStart>('first');

  const focusButton = useCallback(() => {
    holder.current?.querySelector<HTMLElement>(BUTTON)?.focus();
  }, []);

  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const items = itemsOf(menuElement.current);
      if (items.length === 0) return;
      const at = items.findIndex((item) => item.contains(document.activeElement));
      const last = items.length - 1;
      let next: number | null = null;
      switch (event.key) {
        case 'ArrowDown':
          next = at === -1 || at === last ? 0 : at + 1;
          break;
        case 'ArrowUp':
          next = at <= 0 ? last : at - 1;
          break;
        case 'Home':
          next = 0;
          break;
        case 'End':
          next = last;
          break;
        case 'Enter':
        case ' ':
          if (at === -1) return;
          event.preventDefault();
          event.stopPropagation();
          // Before the choice acts: what it opens then finds focus where the menu came from.
          focusButton();
          handlers.current.onChoose(at);
          return;
        case 'Escape':
        case 'Tab':
          event.preventDefault();
          event.stopPropagation();
          focusButton();
          handlers.current.onClose();
          return;
        default:
          return;
      }
      event.preventDefault();
      event.stopPropagation();
      items[next]!.focus();
    };
    // Capturing, so that the items' own press handling never sees these keys.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [open, focusButton]);

  const detachButton = useRef<(() => void) | null>(null);
  const button = useCallback((node: unknown) => {
    detachButton.current?.();
    detachButton.current = null;
    holder.current = node instanceof HTMLElement ? node : null;
    if (!(node instanceof HTMLElement)) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const opens: Record<string, MenuStart> = {
        Enter: 'first',
        ' ': 'first',
        ArrowDown: 'first',
        ArrowUp: 'last',
      };
      const from = opens[event.key];
      if (from === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      // The button's own press would come on top of this (Enter at once, Space on its release).
      event.preventDefault();
      event.stopPropagation();
      if (handlers.current.open) return;
      start.current = from;
      handlers.current.onOpen();
    };
    node.addEventListener('keydown', onKeyDown, true);
    detachButton.current = () => node.removeEventListener('keydown', onKeyDown, true);
  }, []);

  // react-native-web hands the element to a callback ref, and null when it goes.
  const menu = useCallback(
    (node: unknown) => {
      const gone = menuElement.current;
      menuElement.current = node instanceof HTMLElement ? node : null;
      if (menuElement.current) {
        const items = itemsOf(menuElement.current);
        items[start.current === 'last' ? items.length - 1 : 0]?.focus();
        start.current = 'first';
      } else if (gone) {
        // Closed by a tap outside or on an item: its focus went with it.
        const now = document.activeElement;
        if (now === null || now === document.body || gone.contains(now)) focusButton();
      }
    },
    [focusButton],
  );

  return useMemo<MenuKeys>(() => ({ button, menu }), [button, menu]);
};

// The hook stays a named export: the rules of hooks know `useMenuKeys()`, not a member call.
export const menuKeyHandling = { useMenuKeys } satisfies MenuKeyHandling;
