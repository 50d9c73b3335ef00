/*
 * Joins the hooks that own the draft, scrolling, turns, history and attachments, and draws the
 * header, messages, suggestions and composer from what they report. A message leaves the draft in
 * `submit`, passes through `history.send`, and is started by the `turns.start` handed to the
 * history hook. The shown chat is looked up with `turns.chatOf` on each render, and `redraw.now`
 * is called where a change has to be drawn. Hook order matters: scroll requests must exist before
 * the turn stream, and turns before history, because each later hook receives functions of the
 * earlier ones.
 */
import { Loader2 } from 'lucide-react';
import type { KeyboardEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { SessionRecord } from '../../../client-core';
import { isComposingKey, useNotice } from '../../../ui-toolkit';
import { AttachmentButton } from '../attachments/AttachmentButton';
import { AttachmentTray } from '../attachments/AttachmentTray';
import { useAttachmentIntake } from '../attachments/useAttachmentIntake';
import { ChatComposer } from './ChatComposer';
import { ChatHeader } from './ChatHeader';
import { ChatItemView } from './ChatItemView';
import { ChatTools } from './ChatTools';
import { useReplyCopy } from './chatNotices';
import { useFrameRedraw } from './frameRedraw';
import { usePinnedList, useScrollRequests } from './pinnedList';
import { useSessionDraft } from './sessionDraft';
import { useSessionHistory } from './sessionHistory';
import { isBusy } from './turnMachine';
import { type TurnStreamProps, useTurnStream } from './turnStream';
import './chat.css';

/**
 * Sent as the message when there are attachments but no typed text.
 */
const ATTACHMENTS_ONLY_MESSAGE = '请分析附件。';

export type { ChatMessageHandlerSlot } from './turnStream';

/**
 * The space, the session and its label come in through TurnStreamProps.
 */
export interface ChatPanelProps extends TurnStreamProps {
  onSplit?: () => void;
  onDeleteNode?: () => void;
  canDeleteNode?: boolean;
  /**
   * Removes the composer, the suggestions and the replies' buttons; stored messages are still
   * loaded and shown.
   */
  readonly?: boolean;
  fetchRecordsFn?: (sessionId: string) => Promise<{ records: SessionRecord[] }>;
  onOpenPurro?: () => void;
  onGenerateInsight?: () => void;
  generatingInsight?: boolean;
  onOpenArtifact?: (slug: string) => void;
  /**
   * Governs both accepting attachments and showing their button; leaving it out counts as false.
   */
  supportsStep37FlashMultimodal?: boolean;
  toolbarPrefix?: ReactNode;
  placeholderOverride?: string;
  emptyStateTextOverride?: string;
  composerDataTutorialId?: string;
  sendDataTutorialId?: string;
}

export function ChatPanel(props: ChatPanelProps) {
  const { t } = useTranslation();
  const { spaceId, sessionId, readonly = false } = props;

  const redraw = useFrameRedraw();
  const [toast, showToast] = useNotice('bottom-right');
  const composer = useSessionDraft(sessionId);
  const scroll = useScrollRequests(sessionId);
  const { anchorAt, pinToEnd } = scroll;
  const turns = useTurnStream(props, { redraw, showToast, anchorAt, pinToEnd });
  const history = useSessionHistory({
    spaceId,
    sessionId,
    fetchRecordsFn: props.fetchRecordsFn,
    // A session whose chat is already held counts as kept, which is what lets it be shown again
    // without another fetch.
    kept: (s) => turns.chatOf(s) !== undefined,
    keep: turns.keep,
    // The request to stay at the end is made before the redraw, so it is already in place when the
    // list is drawn.
    onShown: () => {
      pinToEnd();
      redraw.now();
    },
    start: turns.start,
    giveBack: composer.giveBack,
  });

  // Undefined without a session, and also while no chat is held for it; the values below then fall
  // back to an empty, idle panel.
  const chat = sessionId ? turns.chatOf(sessionId) : undefined;
  const items = chat?.items ?? [];
  const sending = chat ? isBusy(chat) : false;
  // A running turn decides for itself whether it can be stopped. Busy history work without a turn
  // cannot be: with `historyBusy` true and no turn this is false, so the button is disabled while
  // the panel still counts as sending.
  const canStop = chat?.turn ? chat.turn.canStop : !chat?.historyBusy;
  const suggestions = chat?.suggestions ?? null;
  const { loading } = history;

  // Attachments belong to the panel, not to a session: they go with the next message sent from
  // whichever session is shown.
  const attachments = useAttachmentIntake({
    spaceId,
    accepted: props.supportsStep37FlashMultimodal === true,
    canDrop: !!sessionId && !sending && !readonly,
    onToast: showToast,
  });
  const { pendingParts, uploading } = attachments;
  // Called after the draft's hook: the field takes its height first, and the list is measured after it.
  const pinnedList = usePinnedList(scroll, !loading && items.length > 0);
  const { copiedId, copy } = useReplyCopy(showToast);

  // Takes the draft and the pending attachments and hands them on as one message. It does nothing
  // without a session, without content, or while the session is busy or history is waiting.
  const submit = () => {
    const text = composer.text.trim();
    if (!sessionId || (text === '' && pendingParts.length === 0)) return;
    // The chat is looked up again instead of relying on `sending`, which dates from the last
    // render; a second call before the next render would otherwise see the old value.
    const current = turns.chatOf(sessionId);
    if ((current && isBusy(current)) || history.waiting()) return;
    // Picked up before `clearParts` empties the tray below.
    const parts = pendingParts.length > 0 ? pendingParts : null;
    composer.clear();
    attachments.clearParts();
    // The draft and the message can differ: with one image and no text, the draft is '' and the
    // message is the fixed attachment request. Keeping the typed text apart lets `giveBack` return
    // what the user wrote rather than that request.
    history.send({ sessionId, draft: text, message: text || ATTACHMENTS_ONLY_MESSAGE, parts });
    redraw.now();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps the field's own line break, and an Enter that confirms an input-method
    // composition must not send half-written text.
    if (event.key !== 'Enter' || event.shiftKey || isComposingKey(event)) return;
    // Prevented even while a turn runs, so Enter then neither sends nor adds a line break.
    event.preventDefault();
    if (!sending) submit();
  };

  // One button both sends and stops, so the rule depends on `sending`. When idle, a draft of two
  // spaces with no attachments gives false; an empty draft with one pending part gives true,
  // unless an upload is still running.
  const canSend =
    !!sessionId &&
    (sending ? canStop : (composer.text.trim() !== '' || pendingParts.length > 0) && !uploading);
  const placeholder =
    props.placeholderOverride ?? (sessionId ? t('chat.placeholder') : t('chat.placeholder_no_session'));

  // Bubbles are keyed by item id, so a stored message stays mounted, along with its loaded images,
  // when later items are added. Suggestions are hidden during a turn, and the empty div at the end
  // of the list is the spacer that the pinning hook controls through its ref.
  return (
    <div className="chat-panel">
      <ChatHeader
        sessionId={sessionId}
        sessionLabel={props.sessionLabel}
        onDeleteNode={props.onDeleteNode}
        canDeleteNode={props.canDeleteNode}
        readonly={readonly}
      />
      <div className="chat-list" ref={pinnedList.list}>
        <div ref={pinnedList.content}>
          {loading && (
            <div className="chat-loading">
              <Loader2 size={18} className="tool-spin" />
            </div>
          )}
          {!loading && sessionId && items.length === 0 && (
            <div className="chat-empty">{props.emptyStateTextOverride ?? t('chat.start')}</div>
          )}
          {!loading && !sessionId && <div className="chat-empty">{t('chat.select_node')}</div>}
          {items.map((item) => (
            <ChatItemView
              key={item.id}
              item={item}
              spaceId={spaceId}
              readonly={readonly}
              idle={!!sessionId && !sending}
              copied={copiedId === item.id}
              onCopy={copy}
              onRetry={turns.retry}
              onRegenerate={turns.regenerate}
              onRollback={turns.rollback}
              onOpenArtifact={props.onOpenArtifact}
            />
          ))}
          <div ref={pinnedList.space} aria-hidden />
        </div>
      </div>
      {!readonly && suggestions && suggestions.length > 0 && !sending && (
        <div className="chat-suggestions">
          <div className="chat-suggestions-head">
            <span>{t('chat.suggested_replies')}</span>
            <button type="button" onClick={turns.dismissSuggestions}>
              {t('chat.dismiss')}
            </button>
          </div>
          {suggestions.map((text, i) => (
            <button key={i} type="button" className="chat-suggestion" onClick={() => composer.choose(text)}>
              <span>{text}</span>
              <span aria-hidden>→</span>
            </button>
          ))}
        </div>
      )}
      {!readonly && (
        <div className="chat-composer-drop" {...attachments.dragHandlers}>
          <ChatComposer
            value={composer.text}
            onChange={composer.edit}
            onKeyDown={onKeyDown}
            placeholder={placeholder}
            disabled={!sessionId}
            sending={sending}
            canStopActiveTurn={canStop}
            onSendOrStop={sending ? turns.stop : submit}
            canSend={canSend}
            processingLabel={t('chat.processing')}
            stopLabel={t('chat.stop')}
            sendLabel={t('chat.send')}
            dataTutorialId={props.composerDataTutorialId ?? 'chat-input'}
            sendDataTutorialId={props.sendDataTutorialId ?? 'chat-send'}
            textareaRef={composer.field}
            onPaste={attachments.onPaste}
            topSlot={<AttachmentTray intake={attachments} spaceId={spaceId} />}
            leftToolbar={
              <ChatTools
                prefix={props.toolbarPrefix}
                hasSession={!!sessionId}
                onSplit={props.onSplit}
                onGenerateInsight={props.onGenerateInsight}
                generatingInsight={props.generatingInsight}
                onOpenPurro={props.onOpenPurro}
              >
                {props.supportsStep37FlashMultimodal && (
                  <AttachmentButton intake={attachments} disabled={!sessionId || sending || uploading} />
                )}
              </ChatTools>
            }
          />
        </div>
      )}
      {toast}
    </div>
  );
}
