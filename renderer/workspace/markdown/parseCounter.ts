// For tests: the Markdown renderer with every parse written down, so a test counts the work done.
//   vi.mock('react-markdown', async (original) => (await import('./parseCounter')).countedMarkdown(original));
type ReactMarkdownModule = typeof import('react-markdown');

/** The texts parsed since a test last emptied the list, in order. */
export const parsedTexts: string[] = [];

export async function countedMarkdown(original: () => Promise<unknown>): Promise<ReactMarkdownModule> {
  const actual = (await original()) as ReactMarkdownModule;
  const Counted = (props: Parameters<typeof actual.default>[0]) => {
    parsedTexts.push(String(props.children));
    return actual.default(props);
  };
  return { ...actual, default: Counted };
}
