/*
 * Renders whole messages into a DOM and checks what a reader meets: the thought box, the waiting
 * indicator, the copy button and diagrams. The mermaid module is replaced by two shared stubs, and
 * the diagram tests decide what a drawing yields or throws. Labels are compared as translation
 * keys, not as words of a language. The library load is kept for the life of the module, so the
 * order of the diagram tests matters.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MarkdownMessage } from './MarkdownMessage';
import { THINKING_DOODLES } from './thinkingDoodles';

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be made in vi.hoisted
 * to exist by then.
 */
const mermaid = vi.hoisted(() => ({ initialize: vi.fn(), render: vi.fn() }));
vi.mock('mermaid', () => ({ default: mermaid }));

// Runs after a failed test too; fake timers left on would stall the later tests that wait for
// clicks and drawings.
afterEach(() => vi.useRealTimers());

describe('think blocks', () => {
  test('a closed block shows in a closed box labelled as the thought process, the answer as Markdown', () => {
    const { container } = render(<MarkdownMessage text={'<think>the plan</think>\n**Answer**'} />);
    const box = container.querySelector('details')!;
    expect(box.open).toBe(false);
    expect(box.querySelector('summary')?.textContent).toBe('markdown.thought_process');
    expect(box.textContent).toContain('the plan');
    expect(container.querySelector('strong')?.textContent).toBe('Answer');
  });

  test('while streaming an unclosed block shows the indicator and the thinking label', () => {
    // The unclosed block leaves no answer text, so the indicator and the box show together.
    const { container } = render(<MarkdownMessage text={'<think>first idea'} streaming />);
    expect(screen.getByRole('status')).toBeTruthy();
    expect(container.querySelector('summary')?.textContent).toBe('markdown.thinking');
    expect(container.querySelector('.md-think-body')?.textContent).toBe('first idea');
  });

  test('an empty closed block shows no box', () => {
    const { container } = render(<MarkdownMessage text={'<think> </think>Text'} />);
    expect(container.querySelector('details')).toBeNull();
    expect(container.textContent).toBe('Text');
  });
});

test('the indicator pairs phrase i with doodle i as it rotates', () => {
  vi.useFakeTimers();
  render(<MarkdownMessage text="" streaming />);
  for (let step = 0; step < 3; step++) {
    const phrase = document.querySelector('[data-phrase]')!.getAttribute('data-phrase');
    expect(document.querySelector('[data-doodle]')!.getAttribute('data-doodle')).toBe(phrase);
    // act flushes the state updates of the timers, so the next pass reads the phrase and doodle of
    // the same render.
    act(() => vi.advanceTimersByTime(3300));
  }
  expect(THINKING_DOODLES.map((d) => d.dash)).toEqual([58, 52, 55, 60, 48, 55]);
});

test('copying a code block drops one trailing line break', async () => {
  const user = userEvent.setup();
  // Spied on only after userEvent.setup, which puts its own clipboard stub on navigator.
  const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
  render(<MarkdownMessage text={'```\nline\n\n```'} />);
  await user.click(screen.getByRole('button', { name: 'markdown.copy' }));
  // The fence holds "line" and an empty line, so the code text is "line\n\n"; one break is cut and
  // "line\n" remains.
  expect(writeText).toHaveBeenCalledWith('line\n');
});

describe('diagrams', () => {
  test('a diagram renders in strict mode and leaves no temporary element behind', async () => {
    mermaid.render.mockImplementation(async (id: string) => {
      const temp = document.createElement('div');
      // Imitates the library's temporary element, named "d" plus the drawing's id, which the block
      // has to remove.
      temp.id = `d${id}`;
      document.body.append(temp);
      return { svg: `<svg id="${id}"><g class="node"><text>A</text></g></svg>` };
    });
    const { container } = render(<MarkdownMessage text={'```mermaid\ngraph TD; A-->B\n```\n\nafter'} />);
    await waitFor(() => expect(container.querySelector('.md-mermaid-svg svg')).not.toBeNull());
    // Only the first load calls initialize, so this check belongs in the test that draws first.
    expect(mermaid.initialize).toHaveBeenCalledWith(
      expect.objectContaining({ securityLevel: 'strict', startOnLoad: false }),
    );
    expect(mermaid.render).toHaveBeenCalledWith(expect.stringMatching(/^mermaid[\w-]+$/), 'graph TD; A-->B');
    // No wait is needed: the cleanup runs before the drawing's result reaches the state that shows
    // the SVG.
    expect(document.querySelectorAll('[id^="dmermaid"]')).toHaveLength(0);
  });

  test('a failing diagram says so with the message, cleans up, and the rest renders', async () => {
    mermaid.render.mockImplementation(async (id: string) => {
      const temp = document.createElement('div');
      temp.id = `d${id}`;
      document.body.append(temp);
      // Thrown after the element was added, so the cleanup has to run on the failure path as well.
      throw new Error('Parse error on line 1');
    });
    const { container } = render(
      <MarkdownMessage text={'```mermaid\nclick A call evil()\n```\n\n**rest**'} />,
    );
    expect(await screen.findByText('Mermaid rendering failed')).toBeTruthy();
    expect(screen.getByText('Parse error on line 1')).toBeTruthy();
    expect(container.querySelector('strong')?.textContent).toBe('rest');
    expect(document.querySelectorAll('[id^="dmermaid"]')).toHaveLength(0);
  });

  test('a diagram is not drawn while its fence is still streaming in', () => {
    // Drops the calls recorded by the tests above, which would fail the last check here.
    mermaid.render.mockClear();
    const { container } = render(<MarkdownMessage text={'see:\n\n```mermaid\ngraph TD; A-->'} streaming />);
    expect(container.querySelector('.md-mermaid')).toBeNull();
    expect(container.querySelector('pre')?.textContent).toContain('graph TD');
    expect(mermaid.render).not.toHaveBeenCalled();
  });
});
