import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { useCallback, useEffect, useRef } from 'react';

import type { DialogFocus } from './dialog_focus.types';

/** The content of every dialog on the page, open or fading out. */
const scopes = new Set<HTMLElement>();
/**
 * The controls focused last, newest at the end. A dialog's first field may take focus before the
 * dialog's content is known as such, so the control that opened it is looked up among these.
 */
const recentFocus: HTMLElement[] = [];

const insideDialog = (node: Node | null) => [...scopes].some((scope) => scope.contains(node));

if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement && !insideDialog(event.target)) {
        recentFocus.push(event.target);
        if (recentFocus.length > 8) recentFocus.shift();
      }
    },
    true,
  );
}

/** What a dialog focuses first: its first field, or else its first button (Cancel). */
const FIRST_CONTROL = 'input:not([disabled]), textarea:not([disabled]), [role="button"], button';

/**
 * Keeps Tab and Shift+Tab going round the dialog's controls while it is open. Escape, Back and
 * where focus goes afterwards are ours (below), so the trap returns no focus and closes nothing.
 */
function trapFocus(node: HTMLElement): FocusTrap {
  return createFocusTrap(node, {
    initialFocus: () =>
      node.contains(document.activeElement)
        ? false
        : (node.querySelector<HTMLElement>(FIRST_CONTROL) ?? undefined),
    // While a change is being stored every control may be disabled; the trap then has nothing to
    // go round, which it must not take for a mistake.
    fallbackFocus: () => node,
    escapeDeactivates: false,
    // The dialog's barrier: a tap on it closes the dialog.
    allowOutsideClick: true,
    returnFocusOnDeactivate: false,
  });
}

const HISTORY_KEY = 'dialog';
let entries = 0;
/** Pops that the app makes itself to take a closed dialog's entry out again. */
let ownPops = 0;

if (typeof window !== 'undefined') {
  window.addEventListener(
    'popstate',
    (event) => {
      if (ownPops === 0) return;
      ownPops--;
      // Navigation never saw the entry go on; it must not see it come off either.
      event.stopImmediatePropagation();
    },
    true,
  );
}

/**
 * On the web a dialog is a modal layer of the page: focus moves into it and stays there (Tab and
 * Shift+Tab go round its controls), Escape closes it, and it holds a history entry of its own, so
 * that the browser's Back closes the dialog instead of leaving the app. Focus goes back to the
 * control that opened it once the dialog is gone.
 */
export const useDialogFocus: DialogFocus['useDialogFocus'] = ({ visible, onDismiss }) => {
  const scope = useRef<HTMLElement | null>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  const open = useRef(visible);
  const trap = useRef<FocusTrap | null>(null);
  /** The trap holds focus while the dialog is open and its content is on the page. */
  const holdFocus = useCallback(() => {
    const node = scope.current;
    if (!open.current || !node || trap.current) return;
    trap.current = trapFocus(node).activate();
  }, []);
  const releaseFocus = useCallback(() => {
    trap.current?.deactivate();
    trap.current = null;
  }, []);

  useEffect(() => {
    open.current = visible;
    if (!visible) return;
    holdFocus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && scope.current) {
        event.preventDefault();
        event.stopPropagation();
        dismiss.current();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      // Fading out, the dialog keeps no hold on focus.
      releaseFocus();
    };
  }, [visible, holdFocus, releaseFocus]);

  useEffect(() => {
    if (!visible) return;
    const entry = ++entries;
    window.history.pushState({ ...window.history.state, [HISTORY_KEY]: entry }, '');
    let backPressed = false;
    const onPopState = (event: PopStateEvent) => {
      if (ownPops > 0 || window.history.state?.[HISTORY_KEY] === entry) return;
      backPressed = true;
      event.stopImmediatePropagation();
      dismiss.current();
    };
    window.addEventListener('popstate', onPopState, true);
    return () => {
      window.removeEventListener('popstate', onPopState, true);
      if (!backPressed) {
        // Closed from inside the app: its entry is still the current one; take it out.
        ownPops++;
        window.history.back();
      }
    };
  }, [visible]);

  // react-native-web hands the element to a callback ref and null when it goes (a cleanup
  // returned from the ref would be dropped), so the detach work is kept here until then.
  const detach = useRef<(() => void) | null>(null);
  return useCallback(
    (node: unknown) => {
      detach.current?.();
      detach.current = null;
      if (!(node instanceof HTMLElement)) return;
      const opener = recentFocus.findLast(
        (element) => element.isConnected && !node.contains(element) && !insideDialog(element),
      );
      scope.current = node;
      scopes.add(node);
      holdFocus();
      detach.current = () => {
        releaseFocus();
        scopes.delete(node);
        if (scope.current === node) scope.current = null;
        const now = document.activeElement;
        const focusLost = now === null || now === document.body || node.contains(now);
        if (focusLost && opener?.isConnected) opener.focus();
      };
    },
    [holdFocus, releaseFocus],
  );
};

// The hook stays a named export: the rules of hooks know `useDialogFocus()`, not a member call.
export const dialogFocus = { useDialogFocus } satisfies DialogFocus;
