/*
 * Shows a tool call as a card that unfolds to its arguments and result. The state comes from
 * toolCallState alone, which the artifact card uses too, so both agree on when a call is running
 * or has failed.
 */
import { Check, ChevronDown, ChevronRight, Clock, Loader2, Wrench, X } from 'lucide-react';
import { useState } from 'react';
import type { ChatToolCall } from '../chat/chatItems';
import './cards.css';

export type ToolCallState = 'running' | 'succeeded' | 'failed';

export function toolCallState(call: ChatToolCall): ToolCallState {
  // Only undefined means running. An empty string is a finished call, so result '' with success
  // true gives 'succeeded'.
  if (call.result === undefined) return 'running';
  // A finished call whose success flag is missing counts as failed.
  return call.success ? 'succeeded' : 'failed';
}

export function ToolCallCard({ call }: { call: ChatToolCall }) {
  // Starts folded, and stays as the user left it when the same mounted card receives its result.
  // An unfolded card with an empty result shows only the arguments.
  const [open, setOpen] = useState(false);
  const state = toolCallState(call);
  return (
    <div className={`tool-card tool-card-${state}`}>
      <button type="button" className="tool-card-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        {open ? <ChevronDown size={14} /> : <ChevronRight size={14} />}
        <Wrench size={14} />
        <span className="tool-card-name">{call.name}</span>
        {state === 'succeeded' && <Check size={14} aria-label="success" />}
        {state === 'failed' && <X size={14} aria-label="failure" />}
        {state === 'running' && (
          <>
            <Loader2 size={14} className="tool-spin" />
            <em className="tool-card-running">running...</em>
          </>
        )}
        {call.duration !== undefined && (
          <span className="tool-card-duration">
            <Clock size={12} />
            {call.duration}ms
          </span>
        )}
      </button>
      {open && (
        <div className="tool-card-body">
          <div className="tool-card-label">ARGS</div>
          <pre className="tool-card-text">{call.args}</pre>
          {call.result ? (
            <>
              <div className="tool-card-label">RESULT</div>
              <pre className={`tool-card-text${state === 'failed' ? ' tool-card-error' : ''}`}>
                {call.result}
              </pre>
            </>
          ) : null}
        </div>
      )}
    </div>
  );
}
