/*
 * Checks how scroll requests are carried out, first with the two hooks in a bare list, then
 * through a whole chat panel. In the bare list, positions come from `data-top` attributes, sizes
 * are fixed numbers and resize callbacks fire on demand, so each scroll target can be worked out
 * by hand. A request is recorded first and acted on when the list next renders, which is why tests
 * rerender after `pinToEnd`.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { send, setup as setupPanel } from './chatPanelHarness';
import { usePinnedList, useScrollRequests, type ScrollRequests } from './pinnedList';
import { resetCore } from './coreStandIns';

vi.mock('../../../client-core', async (original) => ({
  ...(await original<object>()),
  ...(await import('./coreStandIns')).core,
}));

beforeEach(resetCore);

describe('usePinnedList', () => {
  // Sizes change only when the test says so.
  let resized: (() => void)[] = [];
  beforeEach(() => {
    resized = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * The callback is kept so that `grow` can report a size change; the observed elements
         * themselves are ignored.
         */
        constructor(callback: () => void) {
          resized.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Tops on the page: the list at 100, each item 300 below the one before, the room after the last. */
  const TOPS: Record<string, number> = { m1: 400, m2: 700, space: 760 };

  interface Shown {
    sessionId: string;
    ids: string[];
    itemsShown: boolean;
  }

  function setup(first: Shown) {
    // Reassigned on each render, because the hook returns a new object when the anchor changes;
    // tests read it through a function to get the latest.
    let requests!: ScrollRequests;
    function List({ sessionId, ids, itemsShown }: Shown) {
      requests = useScrollRequests(sessionId);
      const { list, content, space } = usePinnedList(requests, itemsShown);
      return (
        <div ref={list} data-top={100}>
          <div ref={content}>
            {ids.map((id) => (
              <div key={id} data-msg-id={id} data-top={TOPS[id]} />
            ))}
            <div ref={space} data-top={TOPS.space} />
          </div>
        </div>
      );
    }
    const view = render(<List {...first} />);
    const area = view.container.firstElementChild as HTMLElement;
    const space = area.firstElementChild!.lastElementChild as HTMLElement;
    // Defined after the first render, so requests must be made later than `setup` to see these
    // sizes.
    Object.defineProperty(area, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(area, 'clientHeight', { value: 200, configurable: true });
    area.scrollTo = vi.fn();
    return {
      area,
      space,
      requests: () => requests,
      show: (next: Shown) => view.rerender(<List {...next} />),
      grow: () => act(() => resized.forEach((callback) => callback())),
    };
  }

  beforeEach(() => {
    // Only `top` matters to the hook, which subtracts one rectangle's top from another's; an
    // element without the attribute sits at 0.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = Number(this.getAttribute('data-top') ?? 0);
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  test('a jump to the end waits for the items, and a pinned list then follows every growth', () => {
    const list = setup({ sessionId: 'A', ids: [], itemsShown: false });
    // This only sets a flag in a ref and causes no render, so nothing moves until `show` is
    // called.
    act(() => list.requests().pinToEnd());
    list.show({ sessionId: 'A', ids: [], itemsShown: false });
    // With no items shown the request stays pending rather than being used up on an empty list.
    expect(list.area.scrollTop).toBe(0);
    list.show({ sessionId: 'A', ids: ['m1', 'm2'], itemsShown: true });
    expect(list.area.scrollTop).toBe(1000);
    // Moved without a scroll event, so the list is still pinned and the growth must bring it back
    // to 1000.
    list.area.scrollTop = 0;
    list.grow();
    expect(list.area.scrollTop).toBe(1000);
  });

  test('an anchored item is scrolled to the top of the list, with room below it, and the list stops following', () => {
    const list = setup({ sessionId: 'A', ids: ['m1', 'm2'], itemsShown: true });
    act(() => list.requests().pinToEnd());
    list.show({ sessionId: 'A', ids: ['m1', 'm2'], itemsShown: true });
    act(() => list.requests().anchorAt('m2'));
    // The list is at 1000 after the jump, and the item lies 700 - 100 = 600 below the list's top,
    // with no padding to subtract, giving 1600.
    expect(list.area.scrollTo).toHaveBeenCalledWith({ top: 1000 + 700 - 100, behavior: 'smooth' });
    // The room below the anchored item lets it reach the top: the list's height less what is below it.
    expect(list.space.style.height).toBe(`${200 - 60}px`);
    // Anchoring unpinned the list, so this position must survive the growth.
    list.area.scrollTop = 0;
    list.grow();
    expect(list.area.scrollTop).toBe(0);
  });

  test('another session drops the anchor and its room', () => {
    const list = setup({ sessionId: 'A', ids: ['m1', 'm2'], itemsShown: true });
    act(() => list.requests().anchorAt('m2'));
    expect(list.requests().anchor).toBe('m2');
    // The anchor is cleared in an effect after this render; that state change renders again and
    // shrinks the room to zero.
    list.show({ sessionId: 'B', ids: ['m1', 'm2'], itemsShown: true });
    expect(list.requests().anchor).toBeNull();
    expect(list.space.style.height).toBe('0px');
  });
});

describe('in the panel', () => {
  test('the sent message is scrolled to the top of the list', async () => {
    const scrollTo = vi.fn();
    // Put on the prototype because the panel creates its own list element, out of the test's reach
    // before it renders.
    Object.defineProperty(Element.prototype, 'scrollTo', { value: scrollTo, configurable: true });
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const top = this.classList.contains('chat-list')
        ? 100
        : this.getAttribute('data-msg-id') === '100'
          ? 700
          : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });
    try {
      const { user } = setupPanel();
      // Lets the pending history read settle before the message is typed.
      await act(async () => {});
      await send(user, 'Hello');
      // From a scrollTop of 0, 700 - 100 gives 600.
      expect(scrollTo).toHaveBeenCalledWith({ top: 600, behavior: 'smooth' });
    } finally {
      // Undone in `finally`, so a failed expectation doesn't leave the shared prototype changed
      // for later tests.
      rect.mockRestore();
      Reflect.deleteProperty(Element.prototype, 'scrollTo');
    }
  });
});
