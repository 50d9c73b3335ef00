// A free bubble in the lower right corner, or centred on the viewport.
import { useEffect, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { inLayer } from '../../../ui-toolkit';
import type { BubbleContent } from '../types';
import { BubbleBody } from './BubbleBody';
import { CtaButton } from './CalloutBubble';

export interface NarrationBubbleProps {
  content: BubbleContent;
  showCta: boolean;
  onAdvance: () => void;
  centered?: boolean;
  elementRef?: Ref<HTMLDivElement>;
}

export function NarrationBubble({
  content,
  showCta,
  onAdvance,
  centered = false,
  elementRef,
}: NarrationBubbleProps) {
  const { t } = useTranslation();
  const shown = useNextFrame();
  return inLayer(
    'tutorial',
    <div
      ref={elementRef}
      role="dialog"
      aria-label={content.title ?? content.body}
      className={`tut-bubble tut-narration${centered ? ' is-centered' : ''}${shown ? ' is-shown' : ''}`}
    >
      <BubbleBody content={content} />
      {showCta && (
        <CtaButton label={content.cta ?? t('onboarding.next_step')} onClick={onAdvance} focus={false} />
      )}
    </div>,
  );
}

/** True from the animation frame after the first showing, so a CSS transition can run. */
export function useNextFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown;
}
