// Small rules of the prompt field and editor.

const PREVIEW_LINES = 3;
const PREVIEW_CHARS = 200;

/** The start of a prompt as its field shows it, and whether there is more than that. */
export function promptPreview(value: string): { text: string; more: boolean } {
  const lines = value.split('\n');
  return {
    text: lines.slice(0, PREVIEW_LINES).join('\n'),
    more: lines.length > PREVIEW_LINES || value.length > PREVIEW_CHARS,
  };
}

const PROMPT_FILE = /\.(md|txt|markdown)$/i;
export const PROMPT_FILE_ACCEPT = '.md,.txt,.markdown';

export function isPromptFileName(name: string): boolean {
  return PROMPT_FILE.test(name);
}

/** Replaces the selection (or inserts at the caret) with two spaces; the caret goes after them. */
export function indentSelection(text: string, start: number, end: number): { text: string; caret: number } {
  return { text: `${text.slice(0, start)}  ${text.slice(end)}`, caret: start + 2 };
}

export function readFileText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsText(file);
  });
}
