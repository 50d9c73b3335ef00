// A market template drawn as a notebook page with its binding strip and paperclip.
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { ArrowRight, Check } from 'lucide-react';
import type { Template } from '../../client-core/index';
import { Paperclip } from '../../ui-toolkit/index';
import { marketCardColor } from './market-paging';

export interface MarketCardProps {
  template: Template;
  /**
   * Position in the shown grid. It picks the colours, so they belong to the place and not to the
   * template.
   */
  index: number;
  /**
   * Controls the badge alone; the card opens in the same way whether or not the template was
   * added.
   */
  added: boolean;
  onOpen: () => void;
}

export function MarketCard({ template, index, added, onOpen }: MarketCardProps) {
  const { t } = useTranslation();
  const tint = marketCardColor(index);
  // Hands the tint to the stylesheet as custom properties. The cast is needed because
  // CSSProperties does not know the '--' names.
  const style = {
    '--market-ground': tint.ground,
    '--market-border': tint.border,
    '--market-accent': tint.accent,
  } as CSSProperties;
  // The whole card is one button, and HTML allows only phrasing content inside a button, hence
  // spans instead of headings and paragraphs.
  return (
    <button type="button" className="market-card" style={style} onClick={onOpen}>
      <span className="market-card__binding" aria-hidden="true" />
      <Paperclip className="market-card__clip" color={tint.border} />
      <span className="market-card__head">
        <span className="market-card__label">{template.label}</span>
      </span>
      <span className="market-card__description">{template.description}</span>
      <span className="market-card__foot">
        {added ? (
          <span className="market-card__added">
            <Check size={14} />
            {t('market.added_badge')}
          </span>
        ) : null}
        <ArrowRight size={16} className="market-card__arrow" aria-hidden="true" />
      </span>
    </button>
  );
}
