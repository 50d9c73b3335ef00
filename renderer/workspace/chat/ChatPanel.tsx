import {
  Check,
  Copy,
  Globe,
  Lightbulb,
  Loader2,
  MoreHorizontal,
  RotateCcw,
  Split,
  Undo2,
} from 'lucide-react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { type ContentPart, fetchRecords, type SessionRecord } from '../../../client-core';
import { isComposingKey, Menu, Toast, TooltipButton } from '../../../ui-toolkit';
import { AttachmentButton } from '../attachments/AttachmentButton';
import { AttachmentTray } from '../attachments/AttachmentTray';
import { ContentPartTile } from '../attachments/ContentPartTile';
import { useAttachmentIntake } from '../attachments/useAttachmentIntake';
import { ArtifactWriteCard } from '../cards/ArtifactWriteCard';
import { ToolCallCard } from '../cards/ToolCallCard';
import { MarkdownMessage } from '../markdown/MarkdownMessage';
import { RenderGuard } from '../markdown/RenderGuard';
import type { ChatItem } from './chatItems';
import { useChatToast, useReplyCopy } from './chatNotices';
import { ChatComposer } from './ChatComposer';
import { useFollowEnd } from './followEnd';
import { useFrameRedraw } from './frameRedraw';
import { useSessionDraft } from './sessionDraft';
import { isBusy, itemsFromNewestFirst } from './turnMachine';
import { type TurnStreamProps, useTurnStream } from './turnStream';
import './chat.css';

const ATTACHMENTS_ONLY_MESSAGE = '请分析附件。';

export type { ChatMessageHandlerSlot } from './turnStream';

export interface ChatPanelProps extends TurnStreamProps {
  onSplit?: () => void;
  onDeleteNode?: () => void;
  canDeleteNode?: boolean;
  readonly?: boolean;
  fetchRecordsFn?: (sessionId: string) => Promise<{ records: SessionRecord[] }>;
  onOpenPurro?: () => void;
  onGenerateInsight?: () => void;
  generatingInsight?: boolean;
  onOpenArtifact?: (slug: string) => void;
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
  const fetchGeneration = useRef(0);

  const redraw = useFrameRedraw();
  const [loading, setLoading] = useState(false);
  const [anchor, setAnchor] = useState<string | null>(null);
  const pendingAnchor = useRef<string | null>(null);
  const pendingBottom = useRef(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const moreButton = useRef<HTMLButtonElement>(null);
  const listContent = useRef<HTMLDivElement>(null);
  const anchorSpace = useRef<HTMLDivElement>(null);
  const anchorNow = useRef(anchor);
  anchorNow.current = anchor;
  // The list follows its end while it is pinned: from a jump to the bottom until the user scrolls
  // away, and again once the list is back at the bottom. Late content (diagrams, math, highlighting,
  // images) grows the list after the jump.
  const pinned = useRef(false);
  useFollowEnd(list, pinned);

  const { toast, show: showToast, close: closeToast } = useChatToast();
  const anchorAt = useCallback((itemId: string) => {
    pendingAnchor.current = itemId;
    setAnchor(itemId);
  }, []);
  const pinToEnd = useCallback(() => {
    pendingBottom.current = true;
  }, []);
  const turns = useTurnStream(props, { redraw, showToast, anchorAt, pinToEnd });
  const { chatOf, keep } = turns;

  const queued = useRef<{
    sessionId: string;
    draft: string;
    message: string;
    parts: ContentPart[] | null;
  } | null>(null);
  const startLatest = useRef(turns.start);
  startLatest.current = turns.start;
  const sendQueued = useCallback((s: string) => {
    const waiting = queued.current;
    if (waiting?.sessionId !== s) return;
    queued.current = null;
    startLatest.current(s, waiting.message, waiting.parts);
  }, []);

  const composer = useSessionDraft(sessionId);
  const { giveBack } = composer;

  // Showing a session: from its kept list, or read once from the service.
  const { fetchRecordsFn } = props;
  useEffect(() => {
    const waiting = queued.current;
    if (waiting && waiting.sessionId !== sessionId) {
      // Its session was left before its history arrived: the text goes back to that session's draft.
      giveBack(waiting.sessionId, waiting.draft);
      queued.current = null;
    }
    setAnchor(null);
    pendingAnchor.current = null;
    setMoreOpen(false);
    if (!sessionId) {
      setLoading(false);
      return;
    }
    if (chatOf(sessionId)) {
      pendingBottom.current = true;
      setLoading(false);
      redraw.now();
      return;
    }
    const generation = ++fetchGeneration.current;
    setLoading(true);
    const read = fetchRecordsFn ? fetchRecordsFn(sessionId) : fetchRecords(spaceId, sessionId);
    void read.then(
      (answer) => {
        if (generation !== fetchGeneration.current) return;
        const items = itemsFromNewestFirst(answer?.records ?? []);
        keep(sessionId, items);
        pendingBottom.current = true;
        setLoading(false);
        // The items live in a ref: when the answer lands before the loading flag was ever drawn, the
        // flag does not change and would not redraw the panel by itself.
        redraw.now();
        sendQueued(sessionId);
      },
      () => {
        if (generation !== fetchGeneration.current) return;
        setLoading(false);
        sendQueued(sessionId);
      },
    );
  }, [spaceId, sessionId, fetchRecordsFn, redraw, sendQueued, giveBack, chatOf, keep]);

  const chat = sessionId ? turns.chatOf(sessionId) : undefined;
  const items = chat?.items ?? [];
  const sending = chat ? isBusy(chat) : false;
  const canStop = chat?.turn ? chat.turn.canStop : !chat?.historyBusy;
  const suggestions = chat?.suggestions ?? null;

  // Attachments belong to the panel, not to a session: they go with the next message sent from
  // whichever session is shown.
  const attachments = useAttachmentIntake({
    spaceId,
    accepted: props.supportsStep37FlashMultimodal === true,
    canDrop: !!sessionId && !sending && !readonly,
    onToast: showToast,
  });
  const { pendingParts, uploading } = attachments;

  const jumpToBottom = useCallback((area: HTMLElement) => {
    area.scrollTop = area.scrollHeight;
  }, []);

  // The items from the anchor on fill at least the list area, so that the sent message can sit at the
  // top while the reply grows below it. The room is a space after the items rather than a block
  // around them: moving items into a block of their own would mount them anew, and their attachment
  // tiles would fetch their images again.
  const fitAnchorSpace = useCallback(() => {
    const area = list.current;
    const space = anchorSpace.current;
    if (!area || !space) return;
    const id = anchorNow.current;
    const target = id === null ? null : area.querySelector(`[data-msg-id="${id}"]`);
    const below = target ? space.getBoundingClientRect().top - target.getBoundingClientRect().top : 0;
    space.style.height = target ? `${Math.max(0, area.clientHeight - below)}px` : '0px';
  }, []);
  useLayoutEffect(fitAnchorSpace, [anchor, fitAnchorSpace]);

  useLayoutEffect(() => {
    const area = list.current;
    if (!area) return;
    if (pendingAnchor.current !== null) {
      const target = area.querySelector<HTMLElement>(`[data-msg-id="${pendingAnchor.current}"]`);
      pendingAnchor.current = null;
      pinned.current = false;
      if (target) {
        // Measured against the list itself, whatever element the offsets would be relative to.
        const padding = parseFloat(getComputedStyle(area).paddingTop) || 0;
        const top =
          area.scrollTop + target.getBoundingClientRect().top - area.getBoundingClientRect().top - padding;
        area.scrollTo?.({ top, behavior: 'smooth' });
      }
    } else if (pendingBottom.current && !loading && items.length > 0) {
      pendingBottom.current = false;
      pinned.current = true;
      jumpToBottom(area);
    }
  });

  // Sizes are observed, never read while drawing, which would force a layout on every streamed frame.
  // A pinned list follows every change of size.
  useLayoutEffect(() => {
    const area = list.current;
    const content = listContent.current;
    if (!area || !content || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      fitAnchorSpace();
      if (pinned.current) jumpToBottom(area);
    });
    observer.observe(area);
    observer.observe(content);
    return () => observer.disconnect();
  }, [fitAnchorSpace, jumpToBottom]);

  const submit = () => {
    const text = composer.text.trim();
    if (!sessionId || (text === '' && pendingParts.length === 0)) return;
    if ((chat && isBusy(chat)) || queued.current) return;
    const parts = pendingParts.length > 0 ? pendingParts : null;
    composer.clear();
    attachments.clearParts();
    const message = text || ATTACHMENTS_ONLY_MESSAGE;
    // A message sent while the history loads waits for it: the service stores a sent message at
    // once, so a history read still under way would bring it back a second time.
    if (loading) queued.current = { sessionId, draft: text, message, parts };
    else turns.start(sessionId, message, parts);
    redraw.now();
  };

  const { copiedId, copy } = useReplyCopy(showToast);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || isComposingKey(event)) return;
    event.preventDefault();
    if (!sending) submit();
  };

  // Every bubble guards what it draws (a reply through its Markdown renderer): a stored record that
  // cannot be drawn shows its source in its own bubble, never the screen's error view.
  const renderItem = (item: ChatItem) => {
    if (item.kind === 'user') {
      return (
        <div key={item.id} data-msg-id={item.id} className="chat-msg chat-msg-user">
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
    if (item.kind === 'tool' && item.toolCall) {
      return (
        <div key={item.id} data-msg-id={item.id} className="chat-msg chat-msg-tool">
          <RenderGuard source={item.toolCall}>
            {item.toolCall.name === 'artifact_write' ? (
              <ArtifactWriteCard call={item.toolCall} onOpen={props.onOpenArtifact} />
            ) : (
              <ToolCallCard call={item.toolCall} />
            )}
          </RenderGuard>
        </div>
      );
    }
    const actions = !readonly && !item.streaming && item.content !== '';
    const canRegenerate = !!sessionId && !sending && (item.error ? !!item.retryInput : item.turnId !== null);
    return (
      <div key={item.id} data-msg-id={item.id} className="chat-msg chat-msg-assistant">
        <div className={`chat-note chat-note-assistant${item.error ? ' chat-note-error' : ''}`}>
          <MarkdownMessage text={item.content} streaming={item.streaming} />
        </div>
        {actions && (
          <div className="chat-actions">
            <TooltipButton label={t('chat.copy_output')} className="chat-action" onClick={() => copy(item)}>
              {copiedId === item.id ? <Check size={14} /> : <Copy size={14} />}
            </TooltipButton>
            <TooltipButton
              label={item.error ? t('chat.retry') : t('chat.regenerate')}
              className="chat-action"
              disabled={!canRegenerate}
              onClick={() => (item.error ? turns.retry(item) : turns.regenerate())}
            >
              <RotateCcw size={14} />
            </TooltipButton>
            <TooltipButton
              label={t('chat.rollback_to_here')}
              className="chat-action"
              disabled={!sessionId || sending || item.turnId === null}
              onClick={() => turns.rollback(item)}
            >
              <Undo2 size={14} />
            </TooltipButton>
          </div>
        )}
      </div>
    );
  };

  const canSend =
    !!sessionId &&
    (sending ? canStop : (composer.text.trim() !== '' || pendingParts.length > 0) && !uploading);
  const placeholder =
    props.placeholderOverride ?? (sessionId ? t('chat.placeholder') : t('chat.placeholder_no_session'));

  return (
    <div className="chat-panel">
      <div className="chat-header">
        <span className="chat-header-label">
          {props.sessionLabel ? `· ${props.sessionLabel}` : t('chat.select_node')}
        </span>
        {sessionId && props.onDeleteNode && !readonly && (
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
                  disabled={!props.canDeleteNode}
                  onClick={() => {
                    setMoreOpen(false);
                    props.onDeleteNode?.();
                  }}
                >
                  {t('workspace.delete_current_node')}
                </button>
              </Menu>
            )}
          </div>
        )}
      </div>
      <div className="chat-list" ref={list}>
        <div ref={listContent}>
          {loading && (
            <div className="chat-loading">
              <Loader2 size={18} className="tool-spin" />
            </div>
          )}
          {!loading && sessionId && items.length === 0 && (
            <div className="chat-empty">{props.emptyStateTextOverride ?? t('chat.start')}</div>
          )}
          {!loading && !sessionId && <div className="chat-empty">{t('chat.select_node')}</div>}
          {items.map(renderItem)}
          <div ref={anchorSpace} aria-hidden />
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
              <>
                {props.toolbarPrefix}
                {props.onSplit && (
                  <TooltipButton
                    label={t('workspace.split_tooltip')}
                    className="chat-tool"
                    disabled={!sessionId}
                    onClick={props.onSplit}
                    data-tutorial-id="btn-split"
                  >
                    <Split size={14} />
                    {t('workspace.split')}
                  </TooltipButton>
                )}
                {props.onGenerateInsight && (
                  <TooltipButton
                    label={t('memory.generate_insight_hint')}
                    className="chat-tool"
                    disabled={!sessionId || props.generatingInsight}
                    onClick={props.onGenerateInsight}
                    data-tutorial-id="btn-insight"
                  >
                    {props.generatingInsight ? (
                      <Loader2 size={14} className="tool-spin" />
                    ) : (
                      <Lightbulb size={14} />
                    )}
                    {props.generatingInsight
                      ? t('memory.generate_insight_loading')
                      : t('memory.generate_insight')}
                  </TooltipButton>
                )}
                {props.onOpenPurro && (
                  <TooltipButton
                    label={t('workspace.open_purro')}
                    className="chat-tool"
                    onClick={props.onOpenPurro}
                    data-tutorial-id="btn-global"
                  >
                    <Globe size={14} />
                    {t('workspace.main')}
                  </TooltipButton>
                )}
                {props.supportsStep37FlashMultimodal && (
                  <AttachmentButton intake={attachments} disabled={!sessionId || sending || uploading} />
                )}
              </>
            }
          />
        </div>
      )}
      {toast && (
        <Toast
          key={toast.id}
          message={toast.message}
          type={toast.kind}
          position="bottom-right"
          onClose={() => closeToast(toast.id)}
        />
      )}
    </div>
  );
}
