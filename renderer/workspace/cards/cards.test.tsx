/*
 * Checks the two cards and the JSON helper beneath them through what a user sees: labels, text and
 * clicks. One factory builds the calls, and each test overrides only the fields that matter to it.
 * The translation keys are expected as they stand, since no translations are set up here.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import type { ChatToolCall } from '../chat/chatItems';
import { ArtifactWriteCard } from './ArtifactWriteCard';
import { parseJsonOrNull } from './parseJson';
import { ToolCallCard } from './ToolCallCard';

/**
 * Has neither result nor success by default, which makes it a running call.
 */
const call = (extra: Partial<ChatToolCall> = {}): ChatToolCall => ({
  id: 'c',
  name: 'search',
  args: '{\n  "q": 1\n}',
  ...extra,
});

describe('ToolCallCard', () => {
  test('a failed call shows a cross and, opened, its result in red', async () => {
    const { container } = render(
      <ToolCallCard call={call({ success: false, result: 'boom', duration: 42 })} />,
    );
    expect(container.querySelector('.tool-card-failed')).not.toBeNull();
    expect(screen.getByLabelText('failure')).toBeTruthy();
    expect(screen.getByText('42ms')).toBeTruthy();
    // The body is not rendered while the card is folded, so the label appears only after the
    // click.
    expect(screen.queryByText('ARGS')).toBeNull();
    await userEvent.click(screen.getByRole('button'));
    expect(screen.getByText('ARGS')).toBeTruthy();
    expect(screen.getByText('boom').className).toContain('tool-card-error');
  });

  test('a call runs exactly while its result is absent', () => {
    const { rerender } = render(<ToolCallCard call={call()} />);
    expect(screen.getByText('running...')).toBeTruthy();
    // The empty result is the point: it is falsy, yet it has to end the running state.
    rerender(<ToolCallCard call={call({ success: true, result: '' })} />);
    expect(screen.queryByText('running...')).toBeNull();
    expect(screen.getByLabelText('success')).toBeTruthy();
  });
});

describe('ArtifactWriteCard', () => {
  // The content is five characters long, which serves as the size when the result gives none.
  const write = (extra: Partial<ChatToolCall>) =>
    call({
      name: 'artifact_write',
      args: JSON.stringify({ slug: 'plan', title: 'The Plan', content: 'abcde' }),
      ...extra,
    });

  test('a running call shows the writing chip', () => {
    render(<ArtifactWriteCard call={write({})} />);
    expect(screen.getByText('workspace.artifact_inline_writing')).toBeTruthy();
  });

  test('a result that is not JSON still gives the card from the arguments, and opens the artifact', async () => {
    const onOpen = vi.fn();
    // 'written!' does not parse, so slug, title and size all come from the arguments, and the
    // missing flag reads as created.
    render(<ArtifactWriteCard call={write({ success: true, result: 'written!' })} onOpen={onOpen} />);
    expect(screen.getByText('The Plan')).toBeTruthy();
    expect(
      screen.getByText(/workspace.artifact_inline_created · workspace.artifacts_size_chars/),
    ).toBeTruthy();
    await userEvent.click(screen.getByRole('button'));
    // Keyboard input goes to the focused element. The click gives the first 'plan' call and Enter
    // the second.
    screen.getByRole('button').focus();
    await userEvent.keyboard('{Enter}');
    expect(onOpen.mock.calls).toEqual([['plan'], ['plan']]);
  });

  test('created false in the result data reads as an update', () => {
    render(
      <ArtifactWriteCard
        call={write({
          success: true,
          result: JSON.stringify({ data: { slug: 'p', title: 'T', created: false, sizeChars: 9 } }),
        })}
      />,
    );
    // The arguments say 'The Plan', so finding 'T' shows that the result's title wins.
    expect(screen.getByText('T')).toBeTruthy();
    expect(screen.getByText(/workspace.artifact_inline_updated/)).toBeTruthy();
  });

  // The first case has no slug in arguments or result; the second has one in its arguments, but
  // failure is decided before the slug is looked at.
  test.each([
    ['without a slug anywhere', { args: '{}', success: true, result: '{}' }],
    ['after a failure', { success: false, result: 'denied' }],
  ])('%s the call shows as a plain tool card', (_, extra) => {
    const { container } = render(<ArtifactWriteCard call={write(extra)} />);
    expect(container.querySelector('.tool-card')).not.toBeNull();
  });
});

// Undefined and '' return before parsing, while 'nope' makes JSON.parse throw; both ways end in
// null.
test.each([
  [undefined, null],
  ['', null],
  ['nope', null],
  ['{"a":1}', { a: 1 }],
])('parseJsonOrNull(%j)', (input, expected) => {
  expect(parseJsonOrNull(input)).toEqual(expected);
});
