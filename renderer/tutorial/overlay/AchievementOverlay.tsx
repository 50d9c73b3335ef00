// The last full-screen card: what the user has learnt, and where to go next.
import { useId } from 'react';
import { Button, StickyCard, inLayer } from '../../../ui-toolkit';
import { useNextFrame } from './NarrationBubble';

interface Cta {
  label: string;
  action: () => void;
}

/**
 * The caller supplies finished texts and actions; the card keeps no choice of its own and does not
 * close itself. Without a second action its button is left out.
 */
export interface AchievementOverlayProps {
  title: string;
  checks: string[];
  closingLine: string;
  primaryCta: Cta;
  secondaryCta?: Cta;
}

export function AchievementOverlay({
  title,
  checks,
  closingLine,
  primaryCta,
  secondaryCta,
}: AchievementOverlayProps) {
  // Drives the is-shown class, so the card's shown state is a matter of styling and its content is
  // in the document either way.
  const shown = useNextFrame();
  // Ties the dialog's accessible name to the heading. The id is unique per instance, and the emoji
  // is hidden from assistive technology, so the name is the title alone.
  const headingId = useId();
  return inLayer(
    'tutorial',
    <div
      className={`tut-screen${shown ? ' is-shown' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
    >
      <StickyCard rotation={-0.5} className="tut-screen-card tut-achievement-card">
        <h2 id={headingId} className="tut-achievement-title">
          <span aria-hidden="true">🎉 </span>
          {title}
        </h2>
        <ul className="tut-achievement-checks">
          {checks.map((check, i) => (
            <li key={i}>
              <span aria-hidden="true">✓</span> {check}
            </li>
          ))}
        </ul>
        <p className="tut-achievement-closing">{closingLine}</p>
        <Button type="button" className="tut-wide" onClick={primaryCta.action}>
          {primaryCta.label}
        </Button>
        {secondaryCta && (
          <Button type="button" variant="secondary" className="tut-wide" onClick={secondaryCta.action}>
            {secondaryCta.label}
          </Button>
        )}
      </StickyCard>
    </div>,
  );
}
