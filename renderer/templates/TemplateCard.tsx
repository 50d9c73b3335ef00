// A tilted sticky note showing one template, with a coloured badge and room for action buttons.
import type { ReactNode } from 'react';
import { StickyCard, cx } from '../../ui-toolkit/index';
import './templates.css';

export const TEMPLATE_CARD_ROTATIONS = [-0.6, 0.5, -0.3, 0.7, -0.5, 0.4] as const;
/**
 * BadgeColor is derived from this list, so a colour added here is allowed in the props at once. It
 * also becomes part of a class name, template-badge--blue for instance, which needs a matching
 * style.
 */
export const BADGE_COLORS = ['blue', 'green', 'pencil', 'red'] as const;
export type BadgeColor = (typeof BADGE_COLORS)[number];

/**
 * Repeats the six tilts and copes with negative positions: 7 gives 1 and so 0.5, while -1 gives
 * (-1 + 6) % 6 = 5 and so 0.4. An index that hits no entry, such as 1.5, falls back to 0.
 */
export function templateCardRotation(index: number): number {
  const n = TEMPLATE_CARD_ROTATIONS.length;
  return TEMPLATE_CARD_ROTATIONS[((index % n) + n) % n] ?? 0;
}

export interface TemplateCardProps {
  label: string;
  description: string;
  badge?: string;
  badgeColor?: BadgeColor;
  /**
   * Decides only the tilt, so a card that moves to another position may tilt differently.
   */
  index: number;
  onClick?: () => void;
  actions?: ReactNode;
}

/**
 * Missing or empty badge, description and actions leave no wrapper behind. badgeColor has no
 * effect without a badge.
 */
export function TemplateCard({
  label,
  description,
  badge,
  badgeColor = 'blue',
  index,
  onClick,
  actions,
}: TemplateCardProps) {
  return (
    <StickyCard
      rotation={templateCardRotation(index)}
      className={cx('template-card', onClick && 'template-card--clickable')}
      onClick={onClick}
    >
      <div className="template-card__head">
        <h3 className="template-card__label">{label}</h3>
        {badge ? (
          <span className={cx('template-badge', `template-badge--${badgeColor}`)}>{badge}</span>
        ) : null}
      </div>
      {description ? <p className="template-card__description">{description}</p> : null}
      {actions ? <div className="template-card__actions">{actions}</div> : null}
    </StickyCard>
  );
}
