/*
 * Drives the rendered chat panel through its file chooser, drops, pastes and image addresses, with
 * four functions of the client core replaced by mocks. The upload mock parks the callbacks of each
 * call in a shared list, so a test decides when a file progresses, succeeds or fails and looks at
 * the screen between those steps. List and mocks are reset before each test. Results are read from
 * tiles, toasts, the overlay and the send button, and from the arguments that reach the send
 * callback.
 */
import { act, createEvent, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ContentPart, UploadResult } from '../../../client-core';
import { ChatPanel, type ChatPanelProps } from '../chat/ChatPanel';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory uses must be made in
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const core = vi.hoisted(() => ({
  fetchRecords: vi.fn(),
  uploadMultimodalFile: vi.fn(),
  fetchAttachment: vi.fn(),
  captureError: vi.fn(),
}));
// The real module is spread first, so its other exports keep their real behaviour and only these
// four are replaced.
vi.mock('../../../client-core', async (original) => ({ ...(await original<object>()), ...core }));

interface PendingUpload {
  file: File;
  progress: (p: number) => void;
  resolve: (answer: UploadResult) => void;
  reject: (error: unknown) => void;
}
/**
 * Filled in the order of the upload calls: uploads[0] belongs to the first file handed over.
 */
let uploads: PendingUpload[] = [];

beforeEach(() => {
  // A reset drops the stubbed behaviour as well as the recorded calls, so the defaults have to be
  // set again after this loop.
  for (const fn of Object.values(core)) fn.mockReset();
  uploads = [];
  core.fetchRecords.mockResolvedValue({ records: [] });
  // The promise stays pending until a test calls resolve or reject, which lets the states in
  // between be checked without racing a real transfer.
  core.uploadMultimodalFile.mockImplementation(
    (_space: string, file: File, progress: (p: number) => void) =>
      new Promise<UploadResult>((resolve, reject) => uploads.push({ file, progress, resolve, reject })),
  );
});

/**
 * The extra props are spread last, so a test can override a default such as the capability flag.
 */
function setup(extra: Partial<ChatPanelProps> = {}) {
  const sendChat = vi.fn();
  render(
    <ChatPanel
      spaceId="sp"
      sessionId="A"
      sessionLabel="Main"
      sendChat={sendChat}
      messageHandlerSlot={{ current: null }}
      supportsStep37FlashMultimodal
      {...extra}
    />,
  );
  return { sendChat, user: userEvent.setup() };
}

const fileInput = () => screen.getByTestId<HTMLInputElement>('attachment-file-input');
const sendButton = () => document.querySelector<HTMLButtonElement>('[data-tutorial-id="chat-send"]')!;
const dropZone = () => document.querySelector<HTMLElement>('.chat-composer-drop')!;
const pdf = (name = 'report.pdf') => new File(['%PDF'], name, { type: 'application/pdf' });
const filePart = (filename: string): ContentPart => ({
  kind: 'file',
  filename,
  source: { type: 'url', url: `https://cdn.example/${filename}` },
});

/**
 * Carries just the fields the drag handlers touch: types to recognise files, files to take over,
 * and dropEffect for the answer they write back.
 */
function dataTransfer(files: File[]) {
  return { types: ['Files'], files, dropEffect: 'none' };
}

describe('attachment intake', () => {
  test('the chooser is limited by type and takes several files', async () => {
    setup();
    await waitFor(() => expect(core.fetchRecords).toHaveBeenCalled());
    expect(fileInput().multiple).toBe(true);
    expect(fileInput().accept).toContain('application/pdf');
    expect(fileInput().accept).toContain('.markdown');
  });

  test('two files upload in parallel with their own progress; send waits for both', async () => {
    const { user } = setup();
    await user.type(screen.getByRole('textbox'), 'hello');
    await user.upload(fileInput(), [pdf('a.pdf'), new File(['x'], 'b.png', { type: 'image/png' })]);
    expect(uploads).toHaveLength(2);
    expect(screen.getAllByText('上传中 0%')).toHaveLength(2);
    expect(sendButton().disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'chat.add_attachment' })).toHaveProperty('disabled', true);

    act(() => uploads[0]!.progress(0.98));
    expect(screen.getByText('上传中 98%')).toBeTruthy();
    // Progress must not run backwards: after 0.98 a later report of 0.5 leaves the tile at 98%.
    act(() => uploads[0]!.progress(0.5));
    expect(screen.getByText('上传中 98%')).toBeTruthy();
    // At 1 the tile changes to the processing text although the promise is still pending; the part
    // appears only once that resolves.
    act(() => uploads[0]!.progress(1));
    expect(screen.getByText('处理中...')).toBeTruthy();
    await act(async () => uploads[0]!.resolve({ part: filePart('a.pdf') }));
    expect(screen.getByText('文档: a.pdf')).toBeTruthy();
    // One of two uploads is done, so the running count has gone from 2 to 1 and still blocks the
    // button.
    expect(sendButton().disabled).toBe(true);

    await act(async () => uploads[1]!.resolve({ part: filePart('b.pdf') }));
    expect(sendButton().disabled).toBe(false);
  });

  test('a message sent while an upload runs goes without it; the part then waits for the next one', async () => {
    const { sendChat, user } = setup();
    await user.upload(fileInput(), pdf());
    // Enter sends here even with an upload under way. No part is ready yet, so the third argument
    // is undefined rather than an empty list.
    await user.type(screen.getByRole('textbox'), 'first{Enter}');
    expect(sendChat).toHaveBeenCalledWith('A', 'first', undefined);
    // The upload is not tied to the message already sent, so its part joins the pending list and
    // shows as a tile.
    await act(async () => uploads[0]!.resolve({ part: filePart('report.pdf') }));
    expect(screen.getByText('文档: report.pdf')).toBeTruthy();
  });

  // An Error shows its own message; a thrown value that is not an Error, like the bare string,
  // gives the fixed fallback.
  test.each([
    [
      new Error('Multimodal upload is not available in mock mode'),
      'Multimodal upload is not available in mock mode',
    ],
    [new Error('Upload canceled'), 'Upload canceled'],
    ['strange', 'Upload failed'],
  ])('a failed upload shows its message on the tile and in a toast, then goes (%#)', async (error, text) => {
    const { user } = setup();
    await user.upload(fileInput(), [pdf('bad.pdf'), pdf('good.pdf')]);
    // Faked only after the upload step, because user-event waits on real timers between its
    // actions, and before the rejection, so that the timeout that removes the tile is created on
    // the fake clock.
    vi.useFakeTimers();
    try {
      await act(async () => uploads[0]!.reject(error));
      const tile = document.querySelector('.att-upload-failed')!;
      expect(within(tile as HTMLElement).getByText(text)).toBeTruthy();
      expect(screen.getByRole('alert').textContent).toContain(text);
      // The failure touches only its own tile; the second file is still uploading.
      expect(screen.getByText('上传中 0%')).toBeTruthy();
      // Pins the lifetime of a failed tile to 4000 ms: present at 3999, gone one tick later.
      act(() => vi.advanceTimersByTime(3999));
      expect(document.querySelector('.att-upload-failed')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(document.querySelector('.att-upload-failed')).toBeNull();
      expect(screen.getByText('上传中 0%')).toBeTruthy();
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  test('without the capability there is no button, drops are refused and pastes stay text', async () => {
    setup({ supportsStep37FlashMultimodal: false });
    await waitFor(() => expect(core.fetchRecords).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'chat.add_attachment' })).toBeNull();

    // The event is created apart from its dispatch so that its dropEffect can be read afterwards.
    const over = createEvent.dragOver(dropZone(), { dataTransfer: dataTransfer([pdf()]) });
    fireEvent(dropZone(), over);
    expect((over as DragEvent).dataTransfer!.dropEffect).toBe('none');
    fireEvent.dragEnter(dropZone(), { dataTransfer: dataTransfer([pdf()]) });
    expect(screen.queryByText('chat.drop_to_upload')).toBeNull();
    // The drop still reaches the intake, which answers with a toast and starts no upload.
    fireEvent.drop(dropZone(), { dataTransfer: dataTransfer([pdf()]) });
    expect(screen.getByRole('alert').textContent).toContain('chat.multimodal_step37_flash_only');
    expect(core.uploadMultimodalFile).not.toHaveBeenCalled();

    const paste = createEvent.paste(screen.getByRole('textbox'), { clipboardData: { files: [pdf()] } });
    fireEvent(screen.getByRole('textbox'), paste);
    // An unprevented paste keeps the field's normal handling.
    expect(paste.defaultPrevented).toBe(false);
    expect(core.uploadMultimodalFile).not.toHaveBeenCalled();
  });

  test('a drop shows the overlay while files hover and uploads what is dropped', async () => {
    setup();
    await waitFor(() => expect(core.fetchRecords).toHaveBeenCalled());
    // Two enters and one leave imitate the pointer moving onto a child element: the depth goes 1,
    // 2, 1, so the overlay must stay.
    fireEvent.dragEnter(dropZone(), { dataTransfer: dataTransfer([pdf()]) });
    fireEvent.dragEnter(dropZone(), { dataTransfer: dataTransfer([pdf()]) });
    fireEvent.dragLeave(dropZone(), { dataTransfer: dataTransfer([pdf()]) });
    expect(screen.getByText('chat.drop_to_upload')).toBeTruthy();
    // A text drag has no 'Files' type and is not counted. The drop then hides the overlay whatever
    // the depth was.
    fireEvent.dragEnter(dropZone(), { dataTransfer: { types: ['text/plain'], files: [] } });
    fireEvent.drop(dropZone(), { dataTransfer: dataTransfer([pdf('x.pdf'), pdf('y.pdf')]) });
    expect(screen.queryByText('chat.drop_to_upload')).toBeNull();
    expect(uploads.map((u) => u.file.name)).toEqual(['x.pdf', 'y.pdf']);
  });

  test('while a turn runs a dropped file is swallowed: no upload, and the page is not replaced', async () => {
    const { user } = setup();
    await user.type(screen.getByRole('textbox'), 'busy{Enter}');
    // The message just sent keeps a turn running. The drop's default must still be prevented, or
    // the browser could open the file in place of the page, but nothing is uploaded and no toast
    // appears.
    const drop = createEvent.drop(dropZone(), { dataTransfer: dataTransfer([pdf()]) });
    fireEvent(dropZone(), drop);
    expect(drop.defaultPrevented).toBe(true);
    expect(core.uploadMultimodalFile).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('pasted files are taken over, pasted text is left to the field', async () => {
    setup();
    await waitFor(() => expect(core.fetchRecords).toHaveBeenCalled());
    const box = screen.getByRole('textbox');
    const withFile = createEvent.paste(box, { clipboardData: { files: [pdf('clip.pdf')] } });
    fireEvent(box, withFile);
    expect(withFile.defaultPrevented).toBe(true);
    expect(uploads.map((u) => u.file.name)).toEqual(['clip.pdf']);
    // With an empty file list the handler returns before preventDefault, so the text goes into the
    // field as usual.
    const text = createEvent.paste(box, { clipboardData: { files: [], getData: () => 'hi' } });
    fireEvent(box, text);
    expect(text.defaultPrevented).toBe(false);
  });

  test('image URLs: only a web address waits to be sent; a relative path or another scheme is refused', async () => {
    // Never settles, so a fetch of an attachment stays pending for the whole test.
    core.fetchAttachment.mockReturnValue(new Promise(() => {}));
    const { sendChat, user } = setup();
    const addUrl = async (answer: string) => {
      // A refused address does not close the menu, so it may still be open from the round before;
      // the button is clicked only when no menu is there.
      if (!screen.queryByRole('menu'))
        await user.click(screen.getByRole('button', { name: 'chat.add_attachment' }));
      await user.click(screen.getByRole('menuitem', { name: 'chat.add_image_url' }));
      await user.click(screen.getByRole('textbox', { name: 'chat.image_url_prompt' }));
      await user.paste(answer);
      await user.keyboard('{Enter}');
    };
    for (const refused of ['/images/cat.png', 'javascript:alert(1)', 'file:///etc/passwd', 'data:,x']) {
      await addUrl(refused);
      expect(screen.getByRole('alert').textContent).toContain('chat.invalid_url');
      // The prompt is still there after a refusal and has to be cancelled before the next address.
      await user.click(screen.getByRole('button', { name: 'common.cancel' }));
      expect(document.querySelector('.att-tile')).toBeNull();
    }

    await addUrl('http://cdn.example/cat.png');
    await addUrl('https://cdn.example/dog.png');
    expect(screen.getByRole('button', { name: 'chat.clear_all_attachments' })).toBeTruthy();
    // Index 1 is the dog picture. With a single part left, the button that clears all of them
    // disappears.
    await user.click(screen.getAllByRole('button', { name: '移除附件' })[1]!);
    expect(screen.queryByRole('button', { name: 'chat.clear_all_attachments' })).toBeNull();

    await user.click(sendButton());
    // No text was typed, so a fixed sentence goes out with the one remaining part.
    expect(sendChat).toHaveBeenCalledWith('A', '请分析附件。', [
      { kind: 'image', source: { type: 'url', url: 'http://cdn.example/cat.png' } },
    ]);
    // Sending moves the tile from the composer to the user's note.
    expect(document.querySelector('.chat-composer .att-tile')).toBeNull();
    expect(document.querySelector('.chat-note-user .att-tile')).not.toBeNull();
  });
});
