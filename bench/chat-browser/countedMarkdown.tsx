// The Markdown renderer with a count of how often it parses, for the benchmark page.
import Markdown from '../../node_modules/react-markdown/index.js';

export * from '../../node_modules/react-markdown/index.js';

export const parses = { count: 0 };

export default function CountedMarkdown(props: Parameters<typeof Markdown>[0]) {
  parses.count += 1;
  return Markdown(props);
}
