/*
 * Draws the message field, its toolbar and a single button that both sends and stops. It holds no
 * state: text, flags and handlers come in as props, and each edit goes back through onChange
 * together with the field, so the caller can refit its height.
 */
import { ArrowUp, Loader2, Square } from 'lucide-react';
import type { ChangeEvent, ClipboardEvent, KeyboardEvent, ReactNode, Ref } from 'react';
import { TooltipButton } from '../../../ui-toolkit';

export const COMPOSER_MAX_HEIGHT = 120;

/** Sizes a text field to its content, up to the composer's limit; beyond that it scrolls. */
export function fitComposerHeight(field: HTMLTextAreaElement | null): void {
  if (!field) return;
  // Reset first, because scrollHeight is never less than the field's current inner height; without
  // this the field could grow but not shrink.
  field.style.height = 'auto';
  // A content height of 64 gives 64px and 300 gives 120px. An empty field stays at auto, so its
  // rows attribute decides.
  if (field.value !== '') field.style.height = `${Math.min(field.scrollHeight, COMPOSER_MAX_HEIGHT)}px`;
}

export interface ChatComposerProps {
  value: string;
  onChange: (text: string, field: HTMLTextAreaElement) => void;
  onKeyDown: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  onPaste?: (event: ClipboardEvent<HTMLTextAreaElement>) => void;
  placeholder: string;
  disabled: boolean;
  leftToolbar?: ReactNode;
  topSlot?: ReactNode;
  sending: boolean;
  canStopActiveTurn: boolean;
  onSendOrStop: () => void;
  /**
   * Gates the button in both roles, so it must also be true for a running turn to be stopped.
   */
  canSend: boolean;
  processingLabel: string;
  stopLabel: string;
  sendLabel: string;
  dataTutorialId?: string;
  sendDataTutorialId?: string;
  textareaRef?: Ref<HTMLTextAreaElement>;
}

export function ChatComposer(props: ChatComposerProps) {
  const { sending, canStopActiveTurn } = props;
  // Sending without a turn that can be stopped shows the spinner; sending with one shows the stop
  // square; when not sending, the arrow shows whatever canStopActiveTurn says.
  const processing = sending && !canStopActiveTurn;
  const label = processing ? props.processingLabel : sending ? props.stopLabel : props.sendLabel;
  return (
    <div className="chat-composer" data-tutorial-id={props.dataTutorialId ?? 'chat-input'}>
      {props.topSlot}
      <textarea
        ref={props.textareaRef}
        className="chat-composer-field"
        rows={1}
        value={props.value}
        placeholder={props.placeholder}
        disabled={props.disabled}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) =>
          props.onChange(event.target.value, event.target)
        }
        onKeyDown={props.onKeyDown}
        onPaste={props.onPaste}
      />
      <div className="chat-composer-toolbar" data-tutorial-id="chat-input-toolbar">
        <div className="chat-composer-tools">{props.leftToolbar}</div>
        <TooltipButton
          label={label}
          className={`chat-send${sending ? ' chat-send-stop' : ''}`}
          disabled={!props.canSend}
          onClick={props.onSendOrStop}
          data-tutorial-id={props.sendDataTutorialId ?? 'chat-send'}
        >
          {processing ? (
            <Loader2 size={16} className="tool-spin" />
          ) : sending ? (
            <Square size={12} fill="currentColor" />
          ) : (
            <ArrowUp size={16} />
          )}
        </TooltipButton>
      </div>
    </div>
  );
}
