/*
 * Exercises the tile in its main forms: stored and inline images, a refused or abandoned preview,
 * a failed download, a file without an address and a text part. The attachment fetch and the
 * outside opener are replaced by mocks, and object addresses by a counter, so a test can follow
 * one address from creation to release. Expected texts are the Chinese strings the tile shows.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ContentPart } from '../../../client-core';
import { ContentPartTile } from './ContentPartTile';

/**
 * Mock factories are lifted above the imports, so the functions they use must be hoisted as well.
 */
const core = vi.hoisted(() => ({ fetchAttachment: vi.fn(), openOutsideLink: vi.fn() }));
// Spreading the real module first leaves its other exports working, so labels and addresses come
// from the real code.
vi.mock('../../../client-core', async (original) => ({ ...(await original<object>()), ...core }));

const stored: ContentPart = {
  kind: 'image',
  filename: 'cat.png',
  source: { type: 'url', url: 'https://api.tovani.app/files/cat.png' },
};

let created = 0;
beforeEach(() => {
  core.fetchAttachment.mockReset();
  core.openOutsideLink.mockReset();
  // Restarting the count lets each test expect its first object address to be blob:local-1.
  created = 0;
  // jsdom does not provide these two functions, so they are assigned rather than spied on.
  URL.createObjectURL = vi.fn(() => `blob:local-${++created}`);
  URL.revokeObjectURL = vi.fn();
});

describe('ContentPartTile', () => {
  test('a stored image is read through the attachment fetch and its local address released when it goes', async () => {
    core.fetchAttachment.mockResolvedValue(new Response(new Blob(['png'])));
    const view = render(<ContentPartTile part={stored} spaceId="sp" />);
    // The loading text is there right after render, because the mocked answer arrives in a later
    // microtask.
    expect(screen.getByText('预览加载中...')).toBeTruthy();
    const img = await screen.findByRole('img');
    expect(img.getAttribute('src')).toBe('blob:local-1');
    expect(core.fetchAttachment).toHaveBeenCalledWith(
      'https://api.tovani.app/files/cat.png',
      expect.any(AbortSignal),
    );
    expect(screen.getByText('图片: cat.png')).toBeTruthy();

    await userEvent.click(screen.getByTitle('点击放大预览'));
    expect(screen.getByRole('dialog', { name: '图片预览' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '关闭图片预览' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Leaving runs the effect's cleanup, which is where the address gets released.
    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local-1');
  });

  test('an image given by a data: address shows at once without a fetch', () => {
    const inline: ContentPart = { kind: 'image', source: { type: 'url', url: 'data:image/png;base64,AAAA' } };
    render(<ContentPartTile part={inline} spaceId="sp" />);
    // The source is the data address itself, with no blob address in between.
    expect(screen.getByRole('img').getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(core.fetchAttachment).not.toHaveBeenCalled();
  });

  test('a refused preview is logged and shown as failed; one cut short by leaving is not', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A 403 still resolves the fetch, so this covers the tile's own check of the response status.
    core.fetchAttachment.mockResolvedValue(new Response('', { status: 403 }));
    render(<ContentPartTile part={stored} spaceId="sp" />);
    expect(await screen.findByText('预览加载失败')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      '[multimodal] preview failed',
      expect.objectContaining({ message: 'Preview failed: 403' }),
    );

    // The refusal above was logged, and its call must not count against the abandoned preview
    // below.
    warn.mockClear();
    // This fetch never answers and rejects only on abort, as a real one does when cut short.
    core.fetchAttachment.mockImplementation(
      (_url: string, signal: AbortSignal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    // A video takes the same preview path as an image, so the abort rule is covered for it too.
    const view = render(<ContentPartTile part={{ ...stored, kind: 'video' }} spaceId="sp" />);
    view.unmount();
    // The rejection is handled in a microtask after the abort; without this wait the check would
    // pass before a warning could be logged.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).not.toHaveBeenCalled();
  });

  test('a failed download falls back to opening the address outside', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    core.fetchAttachment.mockResolvedValue(new Response('', { status: 500 }));
    const doc: ContentPart = {
      kind: 'file',
      filename: 'a.pdf',
      source: { type: 'url', url: 'https://x.example/a.pdf' },
    };
    // A file part loads no preview, so the one fetch here comes from the click.
    render(<ContentPartTile part={doc} spaceId="sp" compact onRemove={() => {}} />);
    await userEvent.click(screen.getByTitle('点击下载文件'));
    // The fallback runs after the awaited fetch has failed, hence the wait.
    await waitFor(() => expect(core.openOutsideLink).toHaveBeenCalledWith('https://x.example/a.pdf'));
    expect(warn).toHaveBeenCalledWith(
      '[multimodal] download failed, fallback to direct url',
      expect.anything(),
    );
  });

  test('a file without an address cannot be downloaded and a text part shows nothing', () => {
    const { container } = render(<ContentPartTile part={{ kind: 'text', text: 'hi' }} spaceId="sp" />);
    expect(container.innerHTML).toBe('');
    render(<ContentPartTile part={{ kind: 'file', filename: 'b.doc' }} spaceId="sp" />);
    // With no address there is nothing to fetch, so the button is drawn but cannot be pressed.
    expect(screen.getByRole('button', { name: /b.doc/ })).toHaveProperty('disabled', true);
  });
});
