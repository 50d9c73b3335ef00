/*
 * Checks where a callout bubble is placed, when it hides and when it takes the focus. Targets are
 * plain elements added to the body with fixed rectangles, so the expected positions can be worked
 * out by hand. The bubble finds them by selector, and tests let fake time pass before reading its
 * new position. Where the bubble's own size matters, the size getters are replaced for that test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import '../../i18n/i18n';
import { appI18n } from '../../i18n/i18n';
import { CalloutBubble, type CalloutBubbleProps } from './CalloutBubble';

beforeEach(async () => {
  vi.useFakeTimers();
  await appI18n.changeLanguage('en');
});
afterEach(() => {
  vi.useRealTimers();
  // Unmount first: the overlays are drawn into the body, outside the rendered container.
  cleanup();
  // Removes the targets too, which were appended directly to the body; one left over would match
  // the next test's selector.
  document.body.innerHTML = '';
});

function target(): HTMLElement {
  const el = document.createElement('div');
  el.dataset.tutorialId = 'spot';
  el.getBoundingClientRect = () => ({ left: 100, top: 300, width: 100, height: 40 }) as DOMRect;
  document.body.append(el);
  return el;
}

/**
 * Moves the fake clock inside act, in the asynchronous form so that promises settle between timers
 * and state updates are applied before the next check.
 */
const frames = () => act(() => vi.advanceTimersByTimeAsync(50));

const bubbleAt = (props: Partial<CalloutBubbleProps>) => (
  <CalloutBubble
    targetSelector='[data-tutorial-id="spot"]'
    content={{ title: 'Look here' }}
    placement="right"
    showCta={false}
    onAdvance={() => {}}
    {...props}
  />
);

test('the bubble hides while its target is gone and comes back, placed again, when it returns', async () => {
  const el = target();
  render(bubbleAt({}));
  const bubble = () => screen.queryByRole('dialog', { name: 'Look here' });
  expect(bubble()?.className).toContain('is-placed');
  expect(document.querySelector('.tut-arrow')).not.toBeNull();
  el.remove();
  await frames();
  expect(bubble()).toBeNull();
  expect(document.querySelector('.tut-arrow')).toBeNull();
  // A new element, not the removed one, so the bubble has to look its selector up again and cannot
  // rely on a kept reference.
  target();
  await frames();
  expect(bubble()?.className).toContain('is-placed');
  // Placed to the right of the target: 100 + 100 + 28.
  expect(bubble()!.style.left).toBe('228px');
});

test('without a button the bubble lets pointer input through; with one it takes the focus', async () => {
  target();
  const { rerender } = render(bubbleAt({ content: { hint: 'h' }, placement: 'top' }));
  expect(screen.getByRole('dialog').className).not.toContain('has-cta');
  // The same bubble gains its button while shown, so the focus must move on an update as well as
  // on first mounting.
  rerender(bubbleAt({ content: { hint: 'h' }, placement: 'top', showCta: true }));
  const button = screen.getByRole('button', { name: 'Next →' });
  expect(screen.getByRole('dialog').className).toContain('has-cta');
  expect(document.activeElement).toBe(button);
});

/**
 * Like the fixed target, but with a chosen id and rectangle, for areas and large targets.
 */
function box(id: string, r: { left: number; top: number; width: number; height: number }): HTMLElement {
  const el = document.createElement('div');
  el.dataset.tutorialId = id;
  el.getBoundingClientRect = () => r as DOMRect;
  document.body.append(el);
  return el;
}

/** Bubbles measure as wide as they may be (360 at most) and 100 high. */
function measuredBubbles(): () => void {
  // The original getters are kept because the replacement applies to every element. The returned
  // function must be called, or later tests would measure with these sizes.
  const proto = HTMLElement.prototype;
  const width = Object.getOwnPropertyDescriptor(proto, 'offsetWidth')!;
  const height = Object.getOwnPropertyDescriptor(proto, 'offsetHeight')!;
  Object.defineProperty(proto, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      // With a max width of '260px' this gives 260; with none set, parsing gives NaN and the width
      // falls back to 360.
      return Math.min(parseFloat(this.style.maxWidth) || 360, 360);
    },
  });
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get: () => 100 });
  return () => {
    Object.defineProperty(proto, 'offsetWidth', width);
    Object.defineProperty(proto, 'offsetHeight', height);
  };
}

// Although the top is preferred, both cases expect the right side: 100 + 100 + 28 = 228 beside the
// target, and 0 + 400 + 28 = 428 beside the area.
test.each([
  ['beside the target alone', undefined, 228],
  ['beside the whole area it keeps clear', '[data-tutorial-id="area"]', 428],
])('the bubble is placed %s', async (_name, keepClear, left) => {
  const restore = measuredBubbles();
  try {
    target();
    box('area', { left: 0, top: 250, width: 400, height: 120 });
    render(bubbleAt({ keepClearSelector: keepClear, placement: 'top' }));
    await frames();
    expect(screen.getByRole('dialog').style.left).toBe(`${left}px`);
  } finally {
    // In a finally block, so a failed expectation does not leave the replaced getters behind.
    restore();
  }
});

test('a bubble that fits on no side narrows to fit beside a large target on its preferred side', async () => {
  const restore = measuredBubbles();
  try {
    // Above this target only 20 px remain, too few for a bubble 100 high. On its left there are
    // 300, less than the 360 + 28 + 12 = 400 that a full-width bubble needs.
    box('map', { left: 300, top: 20, width: 700, height: 720 });
    render(bubbleAt({ targetSelector: '[data-tutorial-id="map"]', placement: 'left' }));
    await frames();
    const bubble = screen.getByRole('dialog');
    // 300 − 28 gap − 12 margin = 260 wide, at the margin.
    expect(bubble.style.maxWidth).toBe('260px');
    // The narrowed bubble ends 28 px before the target: 12 + 260 + 28 = 300.
    expect(bubble.style.left).toBe('12px');
    expect(bubble.className).toContain('is-placed');
  } finally {
    restore();
  }
});
