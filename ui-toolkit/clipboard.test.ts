import { afterEach, expect, test, vi } from 'vitest';
import { copyText } from './clipboard';

const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else delete (navigator as { clipboard?: unknown }).clipboard;
});

test.each([
  ['takes the text', { writeText: vi.fn().mockResolvedValue(undefined) }, true],
  [
    'refuses it',
    { writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) },
    false,
  ],
  ['is missing', undefined, false],
])('a clipboard that %s gives %s', async (_, clipboard, copied) => {
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  expect(await copyText('https://tovani.invalid/s/abc')).toBe(copied);
  if (clipboard) expect(clipboard.writeText).toHaveBeenCalledWith('https://tovani.invalid/s/abc');
});
