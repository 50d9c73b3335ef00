import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

/**
 * Whether a key press belongs to an input method's composition: the Enter that confirms a half-typed
 * word and the Escape that cancels it are the input method's, never the screen's. Chromium marks such
 * presses with `isComposing`, and with key code 229 on the press that ends the composition.
 */
export function isComposingKey(event: KeyboardEvent | ReactKeyboardEvent): boolean {
  const native = 'nativeEvent' in event ? event.nativeEvent : event;
  return native.isComposing || native.keyCode === 229;
}
