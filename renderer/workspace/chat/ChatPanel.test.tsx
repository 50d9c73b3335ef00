import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { bubbles, field, record, send, sendButton, setup } from './chatPanelHarness';
import { core, resetCore } from './coreStandIns';

vi.mock('../../../client-core', async (original) => ({
  ...(await original<object>()),
  ...(await import('./coreStandIns')).core,
}));

// Tests count calls on the shared `core` and give it their own answers, so it is reset before each
// one.
beforeEach(resetCore);

describe('a turn', () => {
  // The user's message takes id 100 and the reply's bubble 101, which is the id the selector below
  // looks for.
  test('send, stream, finish: ids from 100, one item per message, actions once done', async () => {
    const { user, deliver, props } = setup();
    await waitFor(() => expect(core.fetchRecords).toHaveBeenCalledWith('sp', 'A'));
    await send(user, 'Hello');
    // The third argument holds attachments, and there are none here.
    expect(props.sendChat).toHaveBeenCalledWith('A', 'Hello', undefined);
    expect(props.onAfterSend).toHaveBeenCalledWith('A');
    expect(field().value).toBe('');
    expect(sendButton().getAttribute('aria-label')).toBe('chat.stop');
    // Both chunks must land in the same bubble: 'Hi ' and '**there**' are joined before the
    // Markdown is drawn.
    deliver({ type: 'chunk', sessionId: 'A', content: 'Hi ' });
    deliver({ type: 'chunk', sessionId: 'A', content: '**there**' });
    await waitFor(() =>
      expect(document.querySelector('[data-msg-id="101"] strong')?.textContent).toBe('there'),
    );
    // The final text equals the streamed text, so the bubble is closed and no second one is added.
    deliver({ type: 'done', sessionId: 'A', finalContent: 'Hi **there**', turnId: 't1' });
    expect(bubbles()).toEqual(['Hello', 'Hi there']);
    expect(props.onTurnDone).toHaveBeenCalledWith('A');
    expect(sendButton().getAttribute('aria-label')).toBe('chat.send');
    // Regenerating needs an idle session and a reply with a turn id; the done event supplied 't1'.
    expect(screen.getByRole('button', { name: 'chat.regenerate' })).toHaveProperty('disabled', false);
  });

  test('a session keeps streaming while another is shown, and is shown again without a fetch', async () => {
    const { user, deliver, rerender } = setup();
    await send(user, 'in A');
    deliver({ type: 'chunk', sessionId: 'A', content: 'part one' });
    rerender({ sessionId: 'B', sessionLabel: 'Branch' });
    await waitFor(() => expect(core.fetchRecords).toHaveBeenCalledWith('sp', 'B'));
    // This piece arrives while B is on screen and must still be added to A's reply.
    deliver({ type: 'chunk', sessionId: 'A', content: ' and two' });
    rerender({ sessionId: 'A' });
    await waitFor(() => expect(bubbles()).toEqual(['in A', 'part one and two']));
    // One fetch for A and one for B: going back to A uses the chat already held.
    expect(core.fetchRecords).toHaveBeenCalledTimes(2);
    // No done event was delivered for A, so its turn still runs and the button offers to stop it.
    expect(sendButton().getAttribute('aria-label')).toBe('chat.stop');
  });
});

describe('history', () => {
  test('read-only: no composer or actions; an artifact card from history opens the artifact', async () => {
    const onOpenArtifact = vi.fn();
    // The tool record is tied to its call by the id 'w', not by its place in the list.
    core.fetchRecords.mockResolvedValue({
      records: [
        record({ id: 2, role: 'tool', toolCallId: 'w', content: 'ok' }),
        record({
          id: 1,
          role: 'assistant',
          content: 'Wrote it.',
          turnId: 't',
          toolCalls: [{ id: 'w', name: 'artifact_write', input: { slug: 'doc', title: 'Doc' } }],
        }),
      ],
    });
    const { user } = setup({ readonly: true, onOpenArtifact });
    // The card's title comes from the stored call's input, and the click hands over the slug from
    // that same input.
    await user.click(await screen.findByText('Doc'));
    expect(onOpenArtifact).toHaveBeenCalledWith('doc');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'chat.copy_output' })).toBeNull();
  });

  test('sending keeps the stored messages mounted: their images are not fetched again', async () => {
    // A fixed object URL lets the test compare the image's source and notice a revocation.
    URL.createObjectURL = vi.fn(() => 'blob:local');
    URL.revokeObjectURL = vi.fn();
    // A new Response is built per call, since a response body can be read only once.
    core.fetchAttachment.mockImplementation(async () => new Response(new Blob(['png'])));
    const photo = { kind: 'image' as const, source: { type: 'url' as const, url: 'https://x.test/cat.png' } };
    core.fetchRecords.mockResolvedValue({
      records: [
        record({ id: 2, role: 'assistant', content: 'A cat.', turnId: 't1' }),
        record({ id: 1, role: 'user', content: 'what is it?', turnId: 't1', contentParts: [photo] }),
      ],
    });
    const { user, deliver } = setup();
    await screen.findByRole('img');
    await send(user, 'and now?');
    deliver({ type: 'chunk', sessionId: 'A', content: 'Still a cat.' });
    deliver({ type: 'done', sessionId: 'A', finalContent: 'Still a cat.', turnId: 't2' });
    // The second send covers a list that already holds both stored items and items from a live
    // turn.
    await send(user, 'sure?');
    expect(screen.getByRole('img').getAttribute('src')).toBe('blob:local');
    // One fetch and no revoked URL after two more turns show that the image's tile was not mounted
    // afresh.
    expect(core.fetchAttachment).toHaveBeenCalledTimes(1);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });

  test('stored calls whose results were never stored show as finished, not running', async () => {
    // Neither call has a tool record, as when a turn is cut off after its calls were stored.
    core.fetchRecords.mockResolvedValue({
      records: [
        record({
          id: 2,
          role: 'assistant',
          content: '',
          turnId: 't',
          toolCalls: [
            { id: 'w', name: 'artifact_write', input: { slug: 'plan', title: 'The Plan', content: 'abc' } },
            { id: 's', name: 'search', input: { q: 'x' } },
          ],
        }),
        record({ id: 1, role: 'user', content: 'write it', turnId: 't' }),
      ],
    });
    const { container } = setup();
    expect(await screen.findByText('The Plan')).toBeTruthy();
    expect(screen.getByText(/workspace.artifact_inline_created/)).toBeTruthy();
    expect(screen.queryByText('workspace.artifact_inline_writing')).toBeNull();
    expect(screen.queryByText('running...')).toBeNull();
    // A stored call without a result is mapped to success with an empty result, so the search card
    // takes the succeeded style.
    expect(container.querySelector('.tool-card-succeeded .tool-card-name')?.textContent).toBe('search');
  });
});

test('a stored record that cannot be drawn shows its source in its own bubble; the others are drawn', async () => {
  // React reports the failures it caught on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The cast puts an object where the type promises a string; React throws when asked to draw a
  // plain object as a child.
  const unreadable = { parts: [{ kind: 'text', text: 'Hello' }] } as unknown as string;
  // Record 2 has blank text, so it yields only its tool item, and that call's name is an object as
  // well. Record 3 is well formed and must survive both failures.
  core.fetchRecords.mockResolvedValue({
    records: [
      record({ id: 3, role: 'assistant', content: 'Fine **then**.', turnId: 't' }),
      record({
        id: 2,
        role: 'assistant',
        content: '',
        toolCalls: [{ id: 'c', name: { odd: 1 } as never, input: {} }],
      }),
      record({ id: 1, role: 'user', content: unreadable, turnId: 't' }),
    ],
  });
  const { container } = setup();
  expect((await screen.findByText('then')).tagName).toBe('STRONG');
  const failed = [...container.querySelectorAll('[data-msg-id] .md-render-failed')];
  // Ids count from the oldest record: the user's is position 0, and the call belongs to the record
  // at position 1.
  expect(failed.map((el) => el.closest('[data-msg-id]')!.getAttribute('data-msg-id'))).toEqual([
    'hist-0',
    'hist-1-tool-c',
  ]);
  expect(failed[0]!.closest('.chat-note-user')).not.toBeNull();
  expect(failed[0]!.textContent).toContain('"text": "Hello"');
});

describe('composer and suggestions', () => {
  // Each row gives a title, the extra fields of the key event and the number of sends expected.
  test.each([
    ['Enter sends', {}, 1],
    ['Shift+Enter does not', { shiftKey: true }, 0],
    ['Enter inside an input-method composition does not', { isComposing: true }, 0],
  ])('%s', async (_, init, sends) => {
    const { props } = setup();
    // Lets the asynchronous work started by mounting settle before the key is pressed.
    await act(async () => {});
    fireEvent.change(field(), { target: { value: 'hi' } });
    fireEvent.keyDown(field(), { key: 'Enter', ...init });
    expect(props.sendChat).toHaveBeenCalledTimes(sends);
  });

  test('suggestions fill the composer without sending; dismiss drops them', async () => {
    const { user, deliver, props } = setup();
    await act(async () => {});
    // Suggestions arrive as an event of their own, outside any turn.
    deliver({ type: 'suggestions', sessionId: 'A', suggestions: ['Tell me more'] });
    await user.click(screen.getByText('Tell me more'));
    // Choosing a suggestion only changes the draft, so the user can still edit it before sending.
    expect(field().value).toBe('Tell me more');
    expect(props.sendChat).not.toHaveBeenCalled();
    await user.click(screen.getByText('chat.dismiss'));
    expect(screen.queryByText('chat.suggested_replies')).toBeNull();
  });

  // The checks run straight after mounting, without waiting for any load.
  test('without a session the composer and its button are disabled', () => {
    setup({ sessionId: null, sessionLabel: '' });
    expect(field().disabled).toBe(true);
    expect(sendButton().disabled).toBe(true);
    expect(field().placeholder).toBe('chat.placeholder_no_session');
  });
});
