// The benchmark page: one chat panel, fed stream pieces by the driver through `window.runChatBench`.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { ServerMessage } from '../../client-core';
import { ChatPanel } from '../../renderer/workspace/chat/ChatPanel';
import { preloadFor } from '../../renderer/workspace/markdown/lazyPlugins';
import { parses } from './countedMarkdown';

// Display frames run when the driver says, one after every piece: the panel's worst case.
const frames: FrameRequestCallback[] = [];
// The array's new length doubles as the request handle, so it is never 0.
window.requestAnimationFrame = (cb) => frames.push(cb);
// Cancelling removes nothing: a cancelled callback stays queued and still runs at the next drain.
window.cancelAnimationFrame = () => {};

/**
 * Waits on a timer, because a wait for a display frame would hang until the loop drains the queue.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

async function runChatBench(chunks: string[]) {
  // Math and code plugins load before the clock starts, so no piece pays for them.
  await preloadFor('$x$\n```ts\nx\n```');
  const slot: { current: ((m: ServerMessage) => void) | null } = { current: null };
  const root = createRoot(document.getElementById('root')!);
  flushSync(() =>
    root.render(
      <ChatPanel
        spaceId="s"
        sessionId="A"
        sessionLabel="A"
        sendChat={() => {}}
        messageHandlerSlot={slot}
        fetchRecordsFn={async () => ({ records: [] })}
      />,
    ),
  );
  await settle();
  const field = document.querySelector('textarea')!;
  // React overrides `value` on the element itself to track changes; the prototype's setter
  // bypasses that, so the input event counts as a real edit.
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  setValue.call(field, 'go');
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await settle();
  // Drops parses made while mounting and sending.
  parses.count = 0;
  const perPiece: number[] = [];
  const scriptOnly: number[] = [];
  const start = performance.now();
  for (const content of chunks) {
    const t0 = performance.now();
    flushSync(() => {
      slot.current!({ type: 'chunk', sessionId: 'A', content });
      // `splice(0)` empties the queue first, so a frame requested by a running callback waits for
      // the next piece instead of extending this one.
      for (const frame of frames.splice(0)) frame(performance.now());
    });
    // Taken before the layout read below, so `perPiece` minus `scriptOnly` is roughly the layout
    // cost.
    scriptOnly.push(performance.now() - t0);
    // Style and layout are part of a frame's cost.
    void document.body.offsetHeight;
    perPiece.push(performance.now() - t0);
  }
  const total = performance.now() - start;
  const shown = document.querySelector('.chat-msg-assistant')?.textContent ?? '';
  return { total, perPiece, scriptOnly, parses: parses.count, shownChars: shown.length };
}

(window as unknown as { runChatBench: typeof runChatBench }).runChatBench = runChatBench;
