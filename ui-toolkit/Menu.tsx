import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useEscape } from './escape-stack';
import { isComposingKey } from './keys';
import { inLayer } from './Layer';

export interface MenuProps {
  /** The button that opened the menu. The menu hangs below it; a press on it is left to its own toggle. */
  anchor?: RefObject<HTMLElement | null>;
  /** Which edges of menu and button line up: the left ones ("start") or the right ones ("end"). */
  align?: 'start' | 'end';
  /** Below the button, or above it (a button at the bottom of a panel). */
  side?: 'below' | 'above';
  /** A point in window coordinates to open at instead (a context menu). */
  at?: { x: number; y: number };
  /** Escape, Tab, or a press anywhere outside the menu and its button. */
  onClose: () => void;
  className?: string;
  children: ReactNode;
}

const GAP = 6;

function placement(
  anchor: HTMLElement | null | undefined,
  align: 'start' | 'end',
  side: 'below' | 'above',
  at?: { x: number; y: number },
): CSSProperties {
  if (at) return { position: 'fixed', left: at.x, top: at.y };
  const box = anchor?.getBoundingClientRect();
  if (!box) return { position: 'fixed', visibility: 'hidden' };
  const { clientWidth, clientHeight } = document.documentElement;
  return {
    position: 'fixed',
    ...(side === 'below' ? { top: box.bottom + GAP } : { bottom: clientHeight - box.top + GAP }),
    ...(align === 'end' ? { right: clientWidth - box.right } : { left: box.left }),
  };
}

function items(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]:not([disabled])')];
}

/**
 * A drop-down menu drawn into the body at the menu level, so that nothing else on the screen (the
 * impersonation strip, a rotated card, a neighbouring panel) lies over it. It follows its button while
 * the page scrolls or the window changes size, takes the focus on its first entry, moves between
 * entries with the arrow keys, and closes on Escape (focus back on the button), Tab or a press outside.
 */
export function Menu({ anchor, align = 'end', side = 'below', at, onClose, className, children }: MenuProps) {
  const menuRef = useRef<HTMLDivElement>(null);
  const [style, setStyle] = useState<CSSProperties>(() => placement(anchor?.current, align, side, at));
  const close = useRef(onClose);
  close.current = onClose;

  const x = at?.x;
  const y = at?.y;
  useLayoutEffect(() => {
    const point = x === undefined || y === undefined ? undefined : { x, y };
    const place = () => setStyle(placement(anchor?.current, align, side, point));
    place();
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
    };
  }, [anchor, align, side, x, y]);

  useEffect(() => {
    const menu = menuRef.current;
    if (menu) items(menu)[0]?.focus({ preventScroll: true });
    const closeOutside = (event: Event) => {
      const target = event.target as Node;
      if (menuRef.current?.contains(target) || anchor?.current?.contains(target)) return;
      close.current();
    };
    const presses = ['pointerdown', 'mousedown', 'contextmenu'];
    for (const name of presses) document.addEventListener(name, closeOutside, true);
    return () => {
      for (const name of presses) document.removeEventListener(name, closeOutside, true);
    };
  }, [anchor]);

  // Leaving by the keyboard (Escape or Tab) puts the focus back on the button.
  const closeToButton = () => {
    close.current();
    anchor?.current?.focus();
  };
  useEscape(closeToButton);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const menu = menuRef.current;
    if (!menu || isComposingKey(event)) return;
    if (event.key === 'Tab') {
      event.preventDefault();
      closeToButton();
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const list = items(menu);
    const index = list.indexOf(document.activeElement as HTMLElement);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    list[(index + step + list.length) % list.length]?.focus();
  };

  return inLayer(
    'menu',
    <div
      ref={menuRef}
      className={className}
      role="menu"
      style={style}
      onKeyDown={onKeyDown}
      // The chosen entry goes with the menu: the focus goes back to the button first, so that a dialog
      // the entry opens gives it back there when it closes.
      onClickCapture={(event) => {
        if ((event.target as Element).closest('[role="menuitem"]'))
          anchor?.current?.focus({ preventScroll: true });
      }}
    >
      {children}
    </div>,
  );
}
