/*
 * Runs CdpPipe against two in-memory streams instead of a browser. The helper parses what the
 * client writes into a list, and the tests play the browser by writing NUL-terminated JSON to the
 * other stream. Ids start at 1 for each new pipe, which is why the replies can name their id
 * outright.
 */
import { PassThrough } from 'node:stream';
import { CdpPipe } from './cdp-pipe.js';

function connected() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: unknown[] = [];
  toBrowser.on('data', (chunk: Buffer) => {
    // Each message ends in a NUL, so the split leaves an empty last piece that JSON.parse would
    // throw on.
    for (const part of chunk.toString('utf8').split('\0').filter(Boolean)) written.push(JSON.parse(part));
  });
  return { pipe: new CdpPipe(toBrowser, fromBrowser), fromBrowser, written };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

test('commands go out NUL-terminated with an id and their session; replies resolve them', async () => {
  const { pipe, fromBrowser, written } = connected();
  const reply = pipe.send('Browser.getVersion', undefined, 'S1');
  await tick();
  expect(written).toEqual([{ id: 1, method: 'Browser.getVersion', params: {}, sessionId: 'S1' }]);
  // A message may arrive split over chunks, and several may share one.
  const text = JSON.stringify({ id: 1, result: { product: 'Chromium/156 ✓' } });
  const bytes = Buffer.from(
    text + '\0' + JSON.stringify({ method: 'Target.targetCreated', params: { n: 1 } }) + '\0',
  );
  const events: unknown[] = [];
  pipe.on('Target.targetCreated', (params, sessionId) => events.push([params, sessionId]));
  // The first 40 bytes stop inside the product string, after "Chromium/15", and hold no NUL; the
  // second write brings the rest and a whole event.
  fromBrowser.write(bytes.subarray(0, 40));
  fromBrowser.write(bytes.subarray(40));
  expect(await reply).toEqual({ product: 'Chromium/156 ✓' });
  await tick();
  expect(events).toEqual([[{ n: 1 }, undefined]]);
});

test('an error reply rejects, and a closed pipe rejects what is pending and what comes', async () => {
  const { pipe, fromBrowser } = connected();
  const failing = pipe.send('Page.navigate', { url: 'x' });
  fromBrowser.write(JSON.stringify({ id: 1, error: { message: 'Invalid url' } }) + '\0');
  await expect(failing).rejects.toThrow('Page.navigate: Invalid url');
  const pending = pipe.send('Browser.getVersion');
  const closed = vi.fn();
  pipe.onClose(closed);
  // Destroyed without an error, the stream emits only 'close', so this covers that path.
  fromBrowser.destroy();
  await expect(pending).rejects.toThrow('the browser has gone');
  await expect(pipe.send('Browser.getVersion')).rejects.toThrow('the browser has gone');
  expect(closed).toHaveBeenCalledOnce();
});
