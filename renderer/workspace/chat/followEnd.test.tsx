/*
 * Feeds user input and scroll events to a small list that uses the follow hook, then reads the
 * shared `pinned` ref to see whether the list still follows its end. The table gives one gesture
 * per row, each starting from a list scrolled to its end. The last test covers the way back, from
 * a list that was left to one that follows again.
 */
import { fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { expect, test } from 'vitest';
import { useFollowEnd } from './followEnd';

/** A list of 1,000 px in a 200 px area, following its end, with an in-page link and a text field. */
function setup() {
  const pinned = { current: true };
  function List() {
    const ref = useRef<HTMLDivElement>(null);
    useFollowEnd(ref, pinned);
    return (
      <div ref={ref} data-testid="list">
        <a href="#note">note</a>
        <textarea />
      </div>
    );
  }
  const view = render(<List />);
  const area = view.getByTestId('list');
  // The test page has no layout, so the sizes are set by hand. With 1000 and 200 the end lies at a
  // scrollTop of 800. The hook reads them at each scroll, so setting them after the render is
  // early enough.
  Object.defineProperty(area, 'scrollHeight', { value: 1000 });
  Object.defineProperty(area, 'clientHeight', { value: 200 });
  // The position is set before the event is fired, because the hook's handler reads scrollTop at
  // that moment.
  const scrollTo = (top: number) => {
    area.scrollTop = top;
    fireEvent.scroll(area);
  };
  return { pinned, area, scrollTo, link: view.getByText('note'), field: area.querySelector('textarea')! };
}

type Setup = ReturnType<typeof setup>;

test.each<[string, (list: Setup) => void, boolean]>([
  ['a scroll away that the page or the browser made', ({ scrollTo }) => scrollTo(500), true],
  ['a wheel down', ({ area }) => fireEvent.wheel(area, { deltaY: 100 }), true],
  [
    'a zoom by Ctrl and the wheel',
    ({ area }) => fireEvent.wheel(area, { deltaY: -100, ctrlKey: true }),
    true,
  ],
  ['a wheel up', ({ area }) => fireEvent.wheel(area, { deltaY: -100 }), false],
  ['Page Up with nothing focused', () => fireEvent.keyDown(document.body, { key: 'PageUp' }), false],
  ['Arrow Up in a text field', ({ field }) => fireEvent.keyDown(field, { key: 'ArrowUp' }), true],
  ['Shift and Space in the list', ({ link }) => fireEvent.keyDown(link, { key: ' ', shiftKey: true }), false],
  [
    'a finger pulling the content down',
    ({ area }) => {
      // The finger's y grows from 100 to 160, which moves the content down and shows what is
      // above.
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 160 }] });
    },
    false,
  ],
  [
    'a finger pushing the content up',
    ({ area }) => {
      fireEvent.touchStart(area, { touches: [{ clientY: 160 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 100 }] });
    },
    true,
  ],
  [
    'a press on the scrollbar that moves the list',
    ({ area, scrollTo }) => {
      // The press has the list itself as its target, which is how the hook tells the scrollbar
      // from the content. At 500 there are 300 px left below, well beyond the 8 px that count as
      // the end.
      fireEvent.pointerDown(area);
      scrollTo(500);
    },
    false,
  ],
  [
    'a press on the scrollbar, let go before the page scrolls',
    ({ area, scrollTo }) => {
      fireEvent.pointerDown(area);
      // The release is fired on the window, where the hook listens, since a drag may end outside
      // the list.
      fireEvent.pointerUp(window);
      scrollTo(500);
    },
    true,
  ],
  [
    'a press on a message while the page scrolls',
    ({ link, scrollTo }) => {
      fireEvent.pointerDown(link);
      scrollTo(500);
    },
    true,
  ],
  [
    'a drag from a message that scrolls the list',
    ({ link, scrollTo }) => {
      fireEvent.pointerDown(link);
      // A move with a button held turns the press on content into a drag, so the scroll after it
      // counts as the user's.
      fireEvent.pointerMove(link, { buttons: 1 });
      scrollTo(500);
    },
    false,
  ],
  ['a press on an in-page link', ({ link }) => fireEvent.click(link), false],
])('%s: still following = %s', (_, act, following) => {
  const list = setup();
  list.scrollTo(800);
  act(list);
  expect(list.pinned.current).toBe(following);
});

test('a scroll that reaches the end follows again, whoever made it', () => {
  const list = setup();
  fireEvent.wheel(list.area, { deltaY: -100 });
  list.scrollTo(300);
  expect(list.pinned.current).toBe(false);
  // 1000 - 795 - 200 leaves 5 px, within the 8 px tolerance.
  list.scrollTo(795);
  expect(list.pinned.current).toBe(true);
});
