import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { MenuKeys, UseMenuKeys } from './menu_keys.types';

const attachNothing = () => undefined;
const NOTHING: MenuKeys = { button: attachNothing, menu: attachNothing };

/** On a phone focus follows the screen reader, not keys; Back closes an open menu. */
export const useMenuKeys: UseMenuKeys = ({ open, onClose }) => {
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
