/*
 * Draws one chat item in one of three shapes: a user bubble with its attachment tiles, a tool
 * card, or a reply with buttons for copying, retrying or regenerating, and rolling back. The
 * branches are tried in that order, and the reply is what remains when neither of the first two
 * applies. No state is kept here: whether the session is idle and whether this item was copied
 * arrive as props, and every click leaves through a callback.
 */
import { Check, Copy, RotateCcw, Undo2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { TooltipButton } from '../../../ui-toolkit';
import { ContentPartTile } from '../attachments/ContentPartTile';
import { ArtifactWriteCard } from '../cards/ArtifactWriteCard';
import { ToolCallCard } from '../cards/ToolCallCard';
import { MarkdownMessage } from '../markdown/MarkdownMessage';
import { RenderGuard } from '../markdown/RenderGuard';
import type { ChatItem } from './chatItems';

export interface ChatItemViewProps {
  item: ChatItem;
  spaceId: string;
  readonly: boolean;
  /** A session is shown and nothing runs in it: a reply's history actions are open. */
  idle: boolean;
  /**
   * Swaps the copy icon for a check mark. The panel sets it for the one item whose id matches its
   * copied id.
   */
  copied: boolean;
  onCopy: (item: ChatItem) => void;
  onRetry: (item: ChatItem) => void;
  /**
   * Takes no item, unlike its neighbours: the caller is not told which reply's button was pressed.
   */
  onRegenerate: () => void;
  onRollback: (item: ChatItem) => void;
  onOpenArtifact?: (slug: string) => void;
}

/**
 * One bubble of the list. Every bubble guards what it draws (a reply through its Markdown renderer): a
 * stored record that cannot be drawn shows its source in its own bubble, never the screen's error view.
 */
export function ChatItemView({ item, spaceId, readonly, idle, copied, ...on }: ChatItemViewProps) {
  const { t } = useTranslation();
  if (item.kind === 'user') {
    // The tile tray needs at least one part that is not text, but once shown it receives all the
    // parts. A message with only text parts therefore draws just its content.
    return (
      <div data-msg-id={item.id} className="chat-msg chat-msg-user">
        <div className="chat-note chat-note-user">
          <RenderGuard source={item.content}>
            {item.contentParts && item.contentParts.some((part) => part.kind !== 'text') && (
              <div className="att-tray-tiles">
                {item.contentParts.map((part, i) => (
                  <ContentPartTile key={i} part={part} spaceId={spaceId} />
                ))}
              </div>
            )}
            {item.content}
          </RenderGuard>
        </div>
      </div>
    );
  }
  // A tool item without a call falls through to the reply markup below.
  if (item.kind === 'tool' && item.toolCall) {
    return (
      <div data-msg-id={item.id} className="chat-msg chat-msg-tool">
        <RenderGuard source={item.toolCall}>
          {item.toolCall.name === 'artifact_write' ? (
            <ArtifactWriteCard call={item.toolCall} onOpen={on.onOpenArtifact} />
          ) : (
            <ToolCallCard call={item.toolCall} />
          )}
        </RenderGuard>
      </div>
    );
  }
  // A reply still streaming, or one without text, has no buttons at all; the conditions below only
  // disable them.
  const actions = !readonly && !item.streaming && item.content !== '';
  // A failed reply needs its stored input to be sent again, while a finished one needs the turn it
  // belongs to. For example, an idle error item with retryInput 'q' and turnId null can be
  // retried, yet its rollback button stays disabled.
  const canRegenerate = idle && (item.error ? !!item.retryInput : item.turnId !== null);
  return (
    <div data-msg-id={item.id} className="chat-msg chat-msg-assistant">
      <div className={`chat-note chat-note-assistant${item.error ? ' chat-note-error' : ''}`}>
        <MarkdownMessage text={item.content} streaming={item.streaming} />
      </div>
      {actions && (
        <div className="chat-actions">
          <TooltipButton
            label={t('chat.copy_output')}
            className="chat-action"
            onClick={() => on.onCopy(item)}
          >
            {copied ? <Check size={14} /> : <Copy size={14} />}
          </TooltipButton>
          <TooltipButton
            label={item.error ? t('chat.retry') : t('chat.regenerate')}
            className="chat-action"
            disabled={!canRegenerate}
            onClick={() => (item.error ? on.onRetry(item) : on.onRegenerate())}
          >
            <RotateCcw size={14} />
          </TooltipButton>
          <TooltipButton
            label={t('chat.rollback_to_here')}
            className="chat-action"
            disabled={!idle || item.turnId === null}
            onClick={() => on.onRollback(item)}
          >
            <Undo2 size={14} />
          </TooltipButton>
        </div>
      )}
    </div>
  );
}
