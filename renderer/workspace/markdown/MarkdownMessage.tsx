import { useTranslation } from 'react-i18next';
import { CodeBlock } from './CodeBlock';
import { MarkdownPipeline, type PreBlock } from './MarkdownPipeline';
import { MermaidBlock } from './MermaidBlock';
import { RenderGuard } from './RenderGuard';
import { splitThinkBlock } from './splitThinkBlock';
import { ThinkingIndicator } from './ThinkingIndicator';

function MessageCode({ block }: { block: PreBlock }) {
  const { t } = useTranslation();
  return (
    <CodeBlock text={block.text} copyLabel={t('markdown.copy')} copyFailedLabel={t('markdown.copy_failed')}>
      {block.children}
    </CodeBlock>
  );
}

// A diagram is drawn only once its fence is closed; while it streams in, its source shows as code.
function renderMessagePre(block: PreBlock) {
  if (block.className.includes('language-mermaid') && block.complete) {
    return <MermaidBlock code={block.text.replace(/\n$/, '')} />;
  }
  return <MessageCode block={block} />;
}

export interface MarkdownMessageProps {
  text: string;
  streaming?: boolean;
}

function MessageBody({ text, streaming = false }: MarkdownMessageProps) {
  const { t } = useTranslation();
  const { think, content } = splitThinkBlock(text);
  return (
    <div className="md-message">
      {streaming && content === '' && <ThinkingIndicator />}
      {think ? (
        <details className="md-think">
          <summary>{streaming ? t('markdown.thinking') : t('markdown.thought_process')}</summary>
          <div className="md-think-body">{think}</div>
        </details>
      ) : null}
      {content !== '' && (
        <MarkdownPipeline text={content} renderPre={renderMessagePre} streaming={streaming} />
      )}
    </div>
  );
}

/** A message that fails to render for any reason shows its text as written, inside its own place. */
export function MarkdownMessage(props: MarkdownMessageProps) {
  return (
    <RenderGuard source={props.text}>
      <MessageBody {...props} />
    </RenderGuard>
  );
}
