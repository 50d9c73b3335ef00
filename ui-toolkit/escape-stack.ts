import { useEffect, useRef } from 'react';
import { isComposingKey } from './keys';

// Open dialogs and menus, oldest first. Escape closes only the newest one: the prompt editor opened
// from a dialog, or the detail opened from a preview, goes first and leaves the one below open.
const stack: Array<{ current: () => void }> = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented || isComposingKey(event)) return;
  const top = stack[stack.length - 1];
  if (!top) return;
  event.preventDefault();
  top.current();
}

/** While mounted, Escape calls `handler` when this is the newest open dialog or menu. */
export function useEscape(handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const entry = { current: () => latest.current() };
    // Heard on the way down, before any box on the way to the focused element can keep the key to itself.
    if (stack.length === 0) window.addEventListener('keydown', onKeyDown, true);
    stack.push(entry);
    return () => {
      stack.splice(stack.indexOf(entry), 1);
      if (stack.length === 0) window.removeEventListener('keydown', onKeyDown, true);
    };
  }, []);
}
