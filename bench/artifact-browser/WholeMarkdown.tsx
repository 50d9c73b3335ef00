// The benchmark's comparison build: the artifact viewer renders its document whole, in one go.
import { MarkdownPipeline, type RenderPre } from '../../renderer/workspace/markdown/MarkdownPipeline';

export function ProgressiveMarkdown({ text, renderPre }: { text: string; renderPre?: RenderPre }) {
  return <MarkdownPipeline text={text} renderPre={renderPre} />;
}
