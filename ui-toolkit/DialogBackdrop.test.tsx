/*
 * Checks which clicks on a DialogBackdrop call its dismiss callback. A small dialog with one field
 * is rendered with a mock callback, and presses and clicks are then fired at the field and at the
 * layer. The layer is drawn into the document body, outside the render container, so elements are
 * looked up through the screen.
 */
import { expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DialogBackdrop } from './DialogBackdrop';

function renderDialog() {
  const onDismiss = vi.fn();
  render(
    <DialogBackdrop onDismiss={onDismiss}>
      <div role="dialog">
        <input aria-label="Name" />
      </div>
    </DialogBackdrop>,
  );
  return { onDismiss, backdrop: screen.getByTestId('dialog-backdrop'), field: screen.getByLabelText('Name') };
}

test('a click on the layer dismisses; a click inside the dialog does not', () => {
  const { onDismiss, backdrop, field } = renderDialog();
  fireEvent.click(field);
  expect(onDismiss).not.toHaveBeenCalled();
  fireEvent.click(backdrop);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('a press that starts in a field and ends over the layer keeps the dialog open', () => {
  // The press in the field is remembered until the next click, which uses it up: the first click
  // on the layer is ignored, and the full press and click after it dismisses.
  const { onDismiss, backdrop, field } = renderDialog();
  // The browser sends the click to the nearest element holding both the press and the release.
  fireEvent.mouseDown(field);
  fireEvent.click(backdrop);
  expect(onDismiss).not.toHaveBeenCalled();
  fireEvent.mouseDown(backdrop);
  fireEvent.click(backdrop);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
