import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import '../../app/i18n';
import { appI18n } from '../../app/i18n';
import { CalloutBubble } from './CalloutBubble';

beforeEach(async () => {
  vi.useFakeTimers();
  await appI18n.changeLanguage('en');
});
afterEach(() => {
  vi.useRealTimers();
  // Unmount first: the overlays are drawn into the body, outside the rendered container.
  cleanup();
  document.body.innerHTML = '';
});

function target(): HTMLElement {
  const el = document.createElement('div');
  el.dataset.tutorialId = 'spot';
  el.getBoundingClientRect = () => ({ left: 100, top: 300, width: 100, height: 40 }) as DOMRect;
  document.body.append(el);
  return el;
}

const frames = () => act(() => vi.advanceTimersByTimeAsync(50));

test('the bubble hides while its target is gone and comes back, placed again, when it returns', async () => {
  const el = target();
  render(
    <CalloutBubble
      targetSelector='[data-tutorial-id="spot"]'
      content={{ title: 'Look here' }}
      placement="right"
      showCta={false}
      onAdvance={() => {}}
    />,
  );
  const bubble = () => screen.queryByRole('dialog', { name: 'Look here' });
  expect(bubble()?.className).toContain('is-placed');
  expect(document.querySelector('.tut-arrow')).not.toBeNull();
  el.remove();
  await frames();
  expect(bubble()).toBeNull();
  expect(document.querySelector('.tut-arrow')).toBeNull();
  target();
  await frames();
  expect(bubble()?.className).toContain('is-placed');
  // Placed to the right of the target: 100 + 100 + 28.
  expect(bubble()!.style.left).toBe('228px');
});

test('without a button the bubble lets pointer input through; with one it takes the focus', async () => {
  target();
  const { rerender } = render(
    <CalloutBubble
      targetSelector='[data-tutorial-id="spot"]'
      content={{ hint: 'h' }}
      placement="top"
      showCta={false}
      onAdvance={() => {}}
    />,
  );
  expect(screen.getByRole('dialog').className).not.toContain('has-cta');
  rerender(
    <CalloutBubble
      targetSelector='[data-tutorial-id="spot"]'
      content={{ hint: 'h' }}
      placement="top"
      showCta
      onAdvance={() => {}}
    />,
  );
  const button = screen.getByRole('button', { name: 'Next →' });
  expect(screen.getByRole('dialog').className).toContain('has-cta');
  expect(document.activeElement).toBe(button);
});
