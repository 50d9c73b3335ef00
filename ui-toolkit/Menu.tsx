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
/** The least room left between a menu and the window's edge. */
export const MENU_MARGIN = 4;

interface Size {
  width: number;
  height: number;
}

/**
 * The top-left corner of a menu of `size` in a window of `view`: below or above its button's `box`,
 * lined up with its start or end edge, or at the point `at`; then moved inside the window where it
 * would cross an edge. A menu that has no room on its side of the button but more on the other side
 * opens there instead.
 */
export function menuPosition(
  size: Size,
  view: Size,
  place: { at: { x: number; y: number } } | { box: DOMRect; align: 'start' | 'end'; side: 'below' | 'above' },
): { left: number; top: number } {
  let left: number;
  let top: number;
  if ('at' in place) {
    left = place.at.x;
    top = place.at.y;
  } else {
    const { box, align } = place;
    const below = view.height - box.bottom - GAP;
    const above = box.top - GAP;
    let side = place.side;
    if (side === 'below' && size.height > below - MENU_MARGIN && above > below) side = 'above';
    else if (side === 'above' && size.height > above - MENU_MARGIN && below > above) side = 'below';
    top = side === 'below' ? box.bottom + GAP : box.top - GAP - size.height;
    left = align === 'end' ? box.right - size.width : box.left;
  }
  const within = (v: number, length: number, room: number) =>
    Math.max(MENU_MARGIN, Math.min(v, room - MENU_MARGIN - length));
  return { left: within(left, size.width, view.width), top: within(top, size.height, view.height) };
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
  // Unplaced until its size is known: it is measured before it is first painted.
  const [corner, setCorner] = useState<{ left: number; top: number } | null>(null);
  const close = useRef(onClose);
  close.current = onClose;

  const x = at?.x;
  const y = at?.y;
  useLayoutEffect(() => {
    const place = () => {
      const menu = menuRef.current;
      const box = anchor?.current?.getBoundingClientRect();
      if (!menu || (!box && (x === undefined || y === undefined))) return setCorner(null);
      const { clientWidth, clientHeight } = document.documentElement;
      setCorner(
        menuPosition(
          { width: menu.offsetWidth, height: menu.offsetHeight },
          { width: clientWidth, height: clientHeight },
          x !== undefined && y !== undefined ? { at: { x, y } } : { box: box!, align, side },
        ),
      );
    };
    place();
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place, true);
    // Its entries may change their texts (another language) while it is open.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    if (menuRef.current) observer?.observe(menuRef.current);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
      observer?.disconnect();
    };
  }, [anchor, align, side, x, y]);

  // Its own width, wherever it stands: a menu near the right edge is not squeezed before it is moved.
  const style: CSSProperties = corner
    ? { position: 'fixed', width: 'max-content', maxWidth: `calc(100vw - ${2 * MENU_MARGIN}px)`, ...corner }
    : { position: 'fixed', width: 'max-content', left: 0, top: 0, visibility: 'hidden' };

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
