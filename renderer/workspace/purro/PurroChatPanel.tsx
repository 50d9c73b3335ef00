// Purro's chat: the ordinary chat panel bound to the space's Purro pseudo session, reading Purro's
// own history and sending on the Purro messages of the realtime channel.
import { ArrowLeft } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { getPurroMessages, type ServerMessage } from '../../../client-core';
import { ChatPanel, type ChatMessageHandlerSlot } from '../chat/ChatPanel';
import {
  makePurroTurnId,
  mapPurroSocketMessage,
  purroMessagesToRecords,
  purroSessionId,
} from './purroMessages';
import './purro.css';

export const PURRO_LABEL = 'Purro · 全局视角';
const BACK_LABEL = '返回节点';
const PLACEHOLDER = '问 Purro 一些什么吧 (Enter 发送)';
const EMPTY_TEXT = 'Purro可以按需获取全局信息\n在这里询问全局问题，让Purro执行全局任务';

/** Receives the space's `purro:` messages; the page calls it while Purro's chat is registered. */
export type PurroReceiver = (message: ServerMessage) => void;

export interface PurroChatPanelProps {
  spaceId: string;
  onSendPurroChat: (message: string, turnId: string) => void;
  onSendPurroCancel: (turnId: string) => void;
  onClose: () => void;
  /** Called with the receiver while the chat exists, and with null when it goes away. */
  registerPurroReceiver: (receiver: PurroReceiver | null) => void;
  connected?: boolean;
}

export function PurroChatPanel({
  spaceId,
  onSendPurroChat,
  onSendPurroCancel,
  onClose,
  registerPurroReceiver,
  connected,
}: PurroChatPanelProps) {
  const sessionId = purroSessionId(spaceId);
  const slot = useRef<ChatMessageHandlerSlot>({ current: null }).current;
  const currentTurnId = useRef<string | null>(null);

  useEffect(() => {
    registerPurroReceiver((message) => {
      const mapped = mapPurroSocketMessage(spaceId, message);
      if (mapped) slot.current?.(mapped);
    });
    return () => registerPurroReceiver(null);
  }, [spaceId, slot, registerPurroReceiver]);

  const readHistory = useCallback(
    async () => ({ records: purroMessagesToRecords((await getPurroMessages(spaceId)).messages ?? []) }),
    [spaceId],
  );

  // Attachments are never sent to Purro.
  const sendChat = useCallback(
    (_session: string, message: string) => {
      const turnId = makePurroTurnId();
      currentTurnId.current = turnId;
      onSendPurroChat(message, turnId);
    },
    [onSendPurroChat],
  );

  const sendCancel = useCallback(() => {
    if (currentTurnId.current) onSendPurroCancel(currentTurnId.current);
  }, [onSendPurroCancel]);

  const backButton = useMemo(
    () => (
      <button
        type="button"
        className="chat-tool purro-back"
        data-tutorial-id="btn-purro-back"
        onClick={onClose}
      >
        <ArrowLeft size={14} aria-hidden />
        {BACK_LABEL}
      </button>
    ),
    [onClose],
  );

  return (
    <div className="purro-chat">
      <ChatPanel
        spaceId={spaceId}
        sessionId={sessionId}
        sessionLabel={PURRO_LABEL}
        sendChat={sendChat}
        sendCancel={sendCancel}
        messageHandlerSlot={slot}
        connected={connected}
        fetchRecordsFn={readHistory}
        toolbarPrefix={backButton}
        placeholderOverride={PLACEHOLDER}
        emptyStateTextOverride={EMPTY_TEXT}
        composerDataTutorialId="purro-chat-input"
        sendDataTutorialId="purro-chat-send"
      />
    </div>
  );
}
