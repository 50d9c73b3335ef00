import type { Readable } from 'node:stream';

const KEPT_CHARACTERS = 4000;

export interface OutputTail {
  /**
   * The last `count` lines the stream gave, once it has ended, or after `waitMs` when it stays open
   * (a helper process may hold it after the process itself has gone).
   */
  lastLines(count: number, waitMs: number): Promise<string[]>;
}

/** Reads `stream` to its end and keeps only its last few thousand characters. */
export function keepOutputTail(stream: Readable): OutputTail {
  let text = '';
  let cut = false;
  const ended = new Promise<void>((resolve) => stream.once('close', resolve));
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    text += chunk;
    if (text.length > KEPT_CHARACTERS) {
      text = text.slice(-KEPT_CHARACTERS);
      cut = true;
    }
  });
  stream.on('error', () => undefined);
  return {
    async lastLines(count, waitMs) {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([ended, new Promise((resolve) => (timer = setTimeout(resolve, waitMs)))]);
      clearTimeout(timer);
      const lines = text.split('\n');
      // The first line of a text that was cut short is only the end of a line.
      if (cut) lines.shift();
      return lines
        .map((line) => line.trimEnd())
        .filter(Boolean)
        .slice(-count);
    },
  };
}
