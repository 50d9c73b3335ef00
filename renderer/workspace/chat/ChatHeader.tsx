/*
 * Shows the name of the current session, or a prompt to select one when the label is empty, beside
 * a menu for deleting it. The menu needs a session, a delete handler and a panel that is not
 * read-only.
 */
import { MoreHorizontal } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Menu, TooltipButton } from '../../../ui-toolkit';

export interface ChatHeaderProps {
  sessionId: string | null;
  sessionLabel: string;
  /** Offered in the more-menu while a session is shown and the panel may change it. */
  onDeleteNode?: () => void;
  /**
   * When missing or false the delete entry is shown but disabled, whereas a missing onDeleteNode
   * hides the whole menu.
   */
  canDeleteNode?: boolean;
  readonly: boolean;
}

/** The shown session's name and its more-menu, which closes when another session is shown. */
export function ChatHeader({
  sessionId,
  sessionLabel,
  onDeleteNode,
  canDeleteNode,
  readonly,
}: ChatHeaderProps) {
  const { t } = useTranslation();
  const [moreOpen, setMoreOpen] = useState(false);
  const moreButton = useRef<HTMLButtonElement>(null);
  // Without this, a menu opened for one session would stay open over the next, and its delete
  // entry would then apply there.
  useEffect(() => setMoreOpen(false), [sessionId]);
  return (
    <div className="chat-header">
      <span className="chat-header-label">{sessionLabel ? `· ${sessionLabel}` : t('chat.select_node')}</span>
      {sessionId && onDeleteNode && !readonly && (
        <div className="chat-more">
          <TooltipButton
            ref={moreButton}
            label={t('common.more')}
            className="chat-icon-button"
            aria-haspopup="menu"
            aria-expanded={moreOpen}
            onClick={() => setMoreOpen(!moreOpen)}
          >
            <MoreHorizontal size={16} />
          </TooltipButton>
          {moreOpen && (
            <Menu anchor={moreButton} className="chat-menu" onClose={() => setMoreOpen(false)}>
              <button
                type="button"
                role="menuitem"
                disabled={!canDeleteNode}
                onClick={() => {
                  // The effect above closes the menu only when the session id changes, so it is
                  // closed here in case the same session stays shown.
                  setMoreOpen(false);
                  onDeleteNode();
                }}
              >
                {t('workspace.delete_current_node')}
              </button>
            </Menu>
          )}
        </div>
      )}
    </div>
  );
}
