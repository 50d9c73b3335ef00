import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useEscape } from './escape-stack';
import { isComposingKey } from './keys';
import { inLayer, inLayerAbove } from './Layer';
import { cx } from './classNames';
import type { LayerLevel } from './theme';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.closest('[hidden]') === null);
}

function focusFirst(root: HTMLElement) {
  (focusables(root)[0] ?? root).focus();
}

/**
 * Keeps the keyboard focus inside `root` while it is shown (Tab and Shift+Tab wrap around, focus that
 * wanders to the page below is brought back) and gives it back to where it was when `root` goes. Layers
 * drawn in front (a tutorial bubble, a toast, a menu) may hold the focus meanwhile.
 */
function useFocusTrap(rootRef: RefObject<HTMLDivElement | null>) {
  // Read while rendering: a field inside that focuses itself on mount has taken the focus by the time
  // effects run.
  const [previous] = useState(() => document.activeElement as HTMLElement | null);
  useEffect(() => {
    const root = rootRef.current;
    const layer = root?.closest('[data-tv-layer]');
    if (!root || !layer) return;
    const allowed = (element: Element | null) =>
      element !== null && (root.contains(element) || inLayerAbove(element, layer));
    if (!allowed(document.activeElement)) focusFirst(root);
    const onFocusIn = (event: FocusEvent) => {
      if (!allowed(event.target as Element)) focusFirst(root);
    };
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      if (previous?.isConnected && previous !== document.body) previous.focus({ preventScroll: true });
    };
  }, [rootRef, previous]);

  return (event: KeyboardEvent<HTMLDivElement>) => {
    const root = rootRef.current;
    if (event.key !== 'Tab' || event.defaultPrevented || isComposingKey(event) || !root) return;
    const list = focusables(root);
    const first = list[0];
    const last = list[list.length - 1];
    const current = document.activeElement;
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && (current === first || current === root)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && current === last) {
      event.preventDefault();
      first.focus();
    }
  };
}

export interface ModalProps {
  /** The dialog itself, drawn on the backdrop. */
  children: ReactNode;
  /**
   * Escape pressed while this is the newest open dialog or menu. Give it the dialog's own close request,
   * the one its close button makes, so that a dialog that asks before dropping what was typed asks here
   * too. Without it Escape does nothing.
   */
  onEscape?: () => void;
  /**
   * A click on the backdrop itself. A press that began inside the dialog does not count: dragging a
   * text selection out of a field and letting go over the backdrop must not close the dialog.
   */
  onBackdrop?: () => void;
  /** The backdrop's look (it covers the window and lays out the dialog). */
  className: string;
  level?: Extract<LayerLevel, 'dialog' | 'tutorialSkipConfirm'>;
  testId?: string;
}

/**
 * A modal dialog's backdrop: drawn into the body at the dialog level, it closes on Escape, keeps the
 * focus inside while open and gives the focus back when closed.
 */
export function Modal({
  children,
  onEscape,
  onBackdrop,
  className,
  level = 'dialog',
  testId = 'dialog-backdrop',
}: ModalProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const pressedInside = useRef(false);
  // A dialog without a close request still takes Escape, so that the one below it stays open.
  useEscape(() => onEscape?.());
  const onTab = useFocusTrap(rootRef);
  return inLayer(
    level,
    <div
      ref={rootRef}
      className={cx('tv-modal', className)}
      data-testid={testId}
      tabIndex={-1}
      onKeyDown={onTab}
      onMouseDown={(event) => {
        pressedInside.current = event.target !== event.currentTarget;
      }}
      onClick={(event) => {
        const fromInside = pressedInside.current;
        pressedInside.current = false;
        if (event.target === event.currentTarget && !fromInside) onBackdrop?.();
      }}
    >
      {children}
    </div>,
  );
}
