/*
 * Tests the divider's width arithmetic and its mouse handling inside a rendered WorkspaceLayout.
 * The drag tests stub the measured widths, press the separator and then send moves to window,
 * where the drag listens.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { dragPercent, WorkspaceDivider } from './WorkspaceDivider';
import { WorkspaceLayout } from './WorkspaceLayout';
import { WorkspaceTab } from './WorkspaceTab';

// The second row computes (400 - 1000) / 1000 = -60 % and is held at 25; the third reaches 140 %
// and is held at 70. In the last, only the travel from 100 to 200 counts: 500 / 1000 = 50 %.
test.each([
  [400, 0, 0, 1000, 40],
  [400, 0, -1000, 1000, 25],
  [400, 0, 1000, 1000, 70],
  [400, 100, 200, 1000, 50],
])('start width %i, pointer %i → %i over a %i px row gives %f %%', (w0, x0, x, row, p) => {
  expect(dragPercent(w0, x0, x, row)).toBe(p);
});

function page(onChange = vi.fn()) {
  return render(
    <WorkspaceLayout
      topBar={<div>top</div>}
      leftTabs={
        <WorkspaceTab active onClick={() => {}} testId="left-tab-chat">
          Chat
        </WorkspaceTab>
      }
      leftPanel={<div>left</div>}
      leftWidth="40%"
      divider={<WorkspaceDivider onChange={onChange} />}
      rightTabs={
        <WorkspaceTab active={false} onClick={() => {}}>
          Nodes
        </WorkspaceTab>
      }
      centerRightPanel={<div>right</div>}
    />,
  );
}

test('the row and the left column carry the markers the divider drag relies on', () => {
  const { container } = page();
  const left = container.querySelector<HTMLElement>('.work-page-main > .work-page-left')!;
  expect(left.style.getPropertyValue('--desktop-left-width')).toBe('40%');
  expect(screen.getByTestId('left-tab-chat').getAttribute('aria-selected')).toBe('true');
  expect(container.querySelector('.work-page-mobile-tabs')).toBeNull();
});

test('dragging the divider reports clamped percentages and restores the cursor on release', () => {
  const onChange = vi.fn();
  const { container } = page(onChange);
  const row = container.querySelector<HTMLElement>('.work-page-main')!;
  const left = container.querySelector<HTMLElement>('.work-page-left')!;
  // Without real layout the row would measure 0, which cancels the drag, so both widths are fixed
  // by hand.
  row.getBoundingClientRect = () => ({ width: 1000 }) as DOMRect;
  left.getBoundingClientRect = () => ({ width: 400 }) as DOMRect;
  fireEvent.mouseDown(screen.getByRole('separator'), { clientX: 400 });
  expect(document.body.style.cursor).toBe('col-resize');
  fireEvent.mouseMove(window, { clientX: 500 });
  fireEvent.mouseMove(window, { clientX: -900 });
  fireEvent.mouseUp(window);
  // The first move gives 400 + 100 = 500 px, or 50 %; the second gives 400 - 1300 = -900 px,
  // clamped to 25 %.
  expect(onChange.mock.calls.map(([p]) => p)).toEqual([50, 25]);
  expect(document.body.style.cursor).toBe('');
  // Release removed the window listeners, so this move adds no third call.
  fireEvent.mouseMove(window, { clientX: 900 });
  expect(onChange).toHaveBeenCalledTimes(2);
});

test('a row of width 0 cancels the drag', () => {
  const onChange = vi.fn();
  const { container } = page(onChange);
  // The percentage divides by the row width, so the handler returns before adding listeners.
  container.querySelector<HTMLElement>('.work-page-main')!.getBoundingClientRect = () =>
    ({ width: 0 }) as DOMRect;
  fireEvent.mouseDown(screen.getByRole('separator'), { clientX: 400 });
  fireEvent.mouseMove(window, { clientX: 500 });
  expect(onChange).not.toHaveBeenCalled();
});
