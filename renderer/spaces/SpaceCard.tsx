// One sticky note of the spaces grid, with its menu of pin, rename, describe and delete.
import { useRef, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { MoreHorizontal, Pencil, Pin, PinOff, Trash2, Type } from 'lucide-react';
import { isSpacePinned, spaceDescription, type Space } from '../../client-core/index';
import { Menu, MenuItem, StickyCard, TooltipButton, isComposingKey } from '../../ui-toolkit/index';
import './spaces.css';

export interface SpaceCardProps {
  space: Space;
  rotation?: number;
  badge?: string | null;
  onOpen: () => void;
  onPinToggle?: () => void;
  onRename?: () => void;
  onEditDescription?: () => void;
  onDelete: () => void;
}

export function SpaceCard({
  space,
  rotation = 0,
  badge,
  onOpen,
  onPinToggle,
  onRename,
  onEditDescription,
  onDelete,
}: SpaceCardProps) {
  const { t } = useTranslation();
  const [menuOpen, setMenuOpen] = useState(false);
  const moreRef = useRef<HTMLButtonElement>(null);
  const pinned = isSpacePinned(space);
  const description = spaceDescription(space);

  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  const hasEdits = Boolean(onPinToggle || onRename || onEditDescription);

  return (
    <StickyCard
      rotation={rotation}
      className={`space-card${pinned ? ' space-card--pinned' : ''}${menuOpen ? ' space-card--menu-open' : ''}`}
      role="link"
      tabIndex={0}
      data-space-id={space.id}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ') && !isComposingKey(e)) {
          e.preventDefault();
          onOpen();
        }
      }}
    >
      {badge ? (
        <span className="space-card__badge">{badge}</span>
      ) : pinned ? (
        <Pin
          className="space-card__pin"
          size={16}
          fill="currentColor"
          aria-label={t('spaces.pinned_badge')}
        />
      ) : null}
      <div
        className="space-card__more"
        onClick={(e: MouseEvent) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
      >
        <TooltipButton
          ref={moreRef}
          label={t('common.more')}
          className="space-card__more-button"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen((open) => !open)}
        >
          <MoreHorizontal size={18} />
        </TooltipButton>
        {menuOpen ? (
          // Inside the box above, so presses on the entries do not reach the card and open the space.
          <Menu anchor={moreRef} className="space-card__menu" onClose={() => setMenuOpen(false)}>
            {onPinToggle ? (
              <MenuItem
                icon={pinned ? <PinOff size={14} /> : <Pin size={14} />}
                label={t(pinned ? 'spaces.menu.unpin' : 'spaces.menu.pin')}
                onClick={choose(onPinToggle)}
              />
            ) : null}
            {onRename ? (
              <MenuItem
                icon={<Type size={14} />}
                label={t('spaces.menu.rename')}
                onClick={choose(onRename)}
              />
            ) : null}
            {onEditDescription ? (
              <MenuItem
                icon={<Pencil size={14} />}
                label={t('spaces.menu.edit_description')}
                onClick={choose(onEditDescription)}
              />
            ) : null}
            {hasEdits ? <div className="space-card__menu-separator" role="separator" /> : null}
            <MenuItem
              icon={<Trash2 size={14} />}
              label={t('spaces.menu.delete')}
              danger
              onClick={choose(onDelete)}
            />
          </Menu>
        ) : null}
      </div>
      <h3 className="space-card__label">{space.label}</h3>
      {description ? <p className="space-card__description">{description}</p> : null}
    </StickyCard>
  );
}
