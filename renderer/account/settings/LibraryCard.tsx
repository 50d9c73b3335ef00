// One template of the user's library, drawn as a notebook page in one of five tints by position.
import type { Template } from '../../../client-core/index';
import { Paperclip } from '../../../ui-toolkit/index';

/**
 * The order is part of the look: a card finds its tint by position, so moving or inserting an
 * entry recolours cards. `border` colours the binding strip and the clip, `ground` the head.
 */
export const LIBRARY_CARD_COLORS: readonly { ground: string; border: string }[] = [
  { ground: 'rgba(58,107,197,0.12)', border: 'rgba(58,107,197,0.35)' },
  { ground: 'rgba(91,168,91,0.10)', border: 'rgba(91,168,91,0.30)' },
  { ground: 'rgba(201,74,74,0.10)', border: 'rgba(201,74,74,0.28)' },
  { ground: 'rgba(180,140,60,0.10)', border: 'rgba(180,140,60,0.30)' },
  { ground: 'rgba(120,90,180,0.10)', border: 'rgba(120,90,180,0.28)' },
];

export function libraryCardColor(index: number) {
  // The remainder wraps around the table: with five tints, index 4 takes the last, 5 the first
  // again and 7 the third. The `!` holds for whole indexes from 0 up.
  return LIBRARY_CARD_COLORS[index % LIBRARY_CARD_COLORS.length]!;
}

export interface LibraryCardProps {
  template: Template;
  /**
   * Position in the list, used for the tint alone.
   */
  index: number;
  onOpen: () => void;
}

export function LibraryCard({ template, index, onOpen }: LibraryCardProps) {
  const tint = libraryCardColor(index);
  return (
    <button type="button" className="library-card" onClick={onOpen}>
      <span className="library-card__binding" style={{ background: tint.border }} aria-hidden="true" />
      <Paperclip className="library-card__clip" color={tint.border} />
      <span className="library-card__head" style={{ background: tint.ground }}>
        {template.label}
      </span>
      {template.description ? (
        <span className="library-card__description">{template.description}</span>
      ) : null}
    </button>
  );
}
