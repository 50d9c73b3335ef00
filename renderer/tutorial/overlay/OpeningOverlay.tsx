// The first full-screen card: the trouble of thinking in one chat box, and what the app does about it.
import { GitBranch, Layers, Merge } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, StickyCard, inLayer } from '../../../ui-toolkit';
import { lookupFrom, textList } from '../texts';
import { useNextFrame } from './NarrationBubble';

/**
 * Milliseconds between a click in the footer and the callback it leads to; the card loses is-shown
 * at the start of that wait.
 */
export const OPENING_FADE_MS = 400;

/**
 * Matched to the translated bullets by position, so reordering the texts moves them to other
 * icons.
 */
const BULLET_ICONS = [GitBranch, Layers];

export function OpeningOverlay({ onCta, onBack }: { onCta: () => void; onBack: () => void }) {
  const { t } = useTranslation();
  const lookup = lookupFrom(t);
  const shown = useNextFrame();
  // Goes to true once and is not reset: after a choice the card stays without is-shown until the
  // parent unmounts it.
  const [leaving, setLeaving] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting during the wait cancels the pending callback, so neither onCta nor onBack runs
  // after the card is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Both footer buttons go through here, so they share one timer and one guard.
  const leave = (action: () => void) => {
    // The first choice wins: clicking Back and then the quick start within the 400 ms still runs
    // just onBack.
    if (leaving) return;
    setLeaving(true);
    // The callback is the one passed in at the click; a newer prop arriving during the wait does
    // not replace it.
    timer.current = setTimeout(action, OPENING_FADE_MS);
  };

  return inLayer(
    'tutorial',
    <div
      className={`tut-screen${shown && !leaving ? ' is-shown' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby="tut-opening-title"
    >
      <StickyCard rotation={-0.3} className="tut-screen-card tut-opening-card">
        <div className="tut-opening-body">
          <h2 id="tut-opening-title" className="tut-opening-title">
            <Merge size={22} aria-hidden style={{ transform: 'rotate(-12deg)' }} />
            <span>{t('onboarding.opening_title')}</span>
            <Merge size={22} aria-hidden style={{ transform: 'rotate(12deg)' }} />
          </h2>
          {textList(lookup, 'onboarding.opening_problem_lines').map((line, i) => (
            <p key={i} className="tut-opening-line">
              {line}
            </p>
          ))}
          <p className="tut-opening-punchline">
            <strong>{t('onboarding.opening_punchline')}</strong>
          </p>
          <ul className="tut-opening-bullets">
            {textList(lookup, 'onboarding.opening_solution_bullets').map((bullet, i) => {
              // Bullets 0 and 1 get GitBranch and Layers; from index 2 on the lookup is undefined
              // and Merge stands in, so a longer translated list still renders.
              const Icon = BULLET_ICONS[i] ?? Merge;
              return (
                <li key={i}>
                  <Icon size={18} aria-hidden />
                  <span>{bullet}</span>
                </li>
              );
            })}
          </ul>
        </div>
        <footer className="tut-screen-footer">
          <Button type="button" variant="secondary" onClick={() => leave(onBack)}>
            {t('onboarding.opening_back')}
          </Button>
          <Button type="button" onClick={() => leave(onCta)}>
            {t('onboarding.opening_quick_start')}
          </Button>
        </footer>
      </StickyCard>
    </div>,
  );
}
