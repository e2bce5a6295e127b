import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { MenuKeys, MenuKeyHandling } from './menu_keys.types';

const attachNothing = () => undefined;
const NOTHING: MenuKeys = { button: attachNothing, menu: attachNothing };

/** On a phone focus follows the screen reader, not keys; Back closes an open menu. */
export const useMenuKeys: MenuKeyHandling['useMenuKeys'] = ({ open, onClose }) => {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => back.remove();
  }, [open]);
  return NOTHING;
};

// The hook stays a named export: the rules of hooks know `useMenuKeys()`, not a member call.
export const menuKeyHandling = { useMenuKeys } satisfies MenuKeyHandling;
