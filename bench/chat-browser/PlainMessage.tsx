// Stands in for the Markdown renderer in the plain-text run of the benchmark.
export function MarkdownMessage({ text }: { text: string }) {
  return <div style={{ whiteSpace: 'pre-wrap' }}>{text}</div>;
}
