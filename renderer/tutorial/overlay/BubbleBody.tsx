/*
 * Draws a bubble's title, body and hint in that order, leaving out the element of any that is
 * missing or empty.
 */
import type { BubbleContent } from '../types';

export function BubbleBody({ content }: { content: BubbleContent }) {
  return (
    <div className="tut-bubble-content">
      {content.title && <h3 className="tut-bubble-title">{content.title}</h3>}
      {content.body && <p className="tut-bubble-text">{content.body}</p>}
      {content.hint && <p className="tut-bubble-text tut-bubble-hint">{content.hint}</p>}
    </div>
  );
}
