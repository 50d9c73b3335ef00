import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Puts a modal layer under the document's body, so it lies over the whole window, navigation bar included. */
export function inBody(node: ReactNode) {
  return createPortal(node, document.body);
}
