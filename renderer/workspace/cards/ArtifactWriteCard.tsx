/*
 * Shows a call that writes an artifact as a chip while it runs and as a clickable card once it has
 * succeeded. The card's slug, title and size come from the call's result where it has them,
 * otherwise from its arguments. A failed call, or one without a slug, falls back to the plain tool
 * card.
 */
import { FileText, Loader2 } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { isComposingKey } from '../../../ui-toolkit';
import type { ChatToolCall } from '../chat/chatItems';
import { parseJsonOrNull } from './parseJson';
import { ToolCallCard, toolCallState } from './ToolCallCard';
import './cards.css';

type Fields = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by name.
 */
const asRecord = (value: unknown): Fields | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
/**
 * An empty string counts as missing, so that the ?? chains below move on to the next source.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

export interface ArtifactSummaryOfCall {
  slug: string | undefined;
  title: string;
  size: number | undefined;
  /**
   * Only an explicit false means an update; a result without the flag reads as created.
   */
  created: boolean;
}

export function summariseArtifactCall(call: ChatToolCall): ArtifactSummaryOfCall {
  const args = asRecord(parseJsonOrNull(call.args)) ?? {};
  const result = parseJsonOrNull(call.result);
  // Accepts fields under data or at the top level. A result such as 'written!' parses to null and
  // ends as {}, so the arguments fill in.
  const data = asRecord(asRecord(result)?.data) ?? asRecord(result) ?? {};
  const slug = text(data.slug) ?? text(args.slug);
  const size =
    typeof data.sizeChars === 'number'
      ? data.sizeChars
      : typeof args.content === 'string'
        ? args.content.length
        : undefined;
  return {
    slug,
    title: text(data.title) ?? text(args.title) ?? slug ?? '(untitled)',
    size,
    created: data.created !== false,
  };
}

export interface ArtifactWriteCardProps {
  call: ChatToolCall;
  onOpen?: (slug: string) => void;
}

export function ArtifactWriteCard({ call, onOpen }: ArtifactWriteCardProps) {
  const { t } = useTranslation();
  const state = toolCallState(call);
  if (state === 'failed') return <ToolCallCard call={call} />;
  if (state === 'running') {
    return (
      <div className="artifact-chip">
        <Loader2 size={14} className="tool-spin" />
        <em>{t('workspace.artifact_inline_writing')}</em>
      </div>
    );
  }
  const { slug, title, size, created } = summariseArtifactCall(call);
  if (!slug) return <ToolCallCard call={call} />;
  const open = () => onOpen?.(slug);
  const onKeyDown = (event: KeyboardEvent) => {
    // A div gets no key handling from its button role, so Enter and Space are handled here;
    // preventDefault keeps Space from scrolling the page.
    if ((event.key === 'Enter' || event.key === ' ') && !isComposingKey(event)) {
      event.preventDefault();
      open();
    }
  };
  return (
    <div role="button" tabIndex={0} className="artifact-card" onClick={open} onKeyDown={onKeyDown}>
      <FileText size={18} />
      <div className="artifact-card-text">
        <div className="artifact-card-title">{title}</div>
        <div className="artifact-card-meta">
          {created ? t('workspace.artifact_inline_created') : t('workspace.artifact_inline_updated')}
          {size !== undefined && ` · ${t('workspace.artifacts_size_chars', { n: size })}`}
        </div>
      </div>
    </div>
  );
}
