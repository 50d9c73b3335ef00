// The chat list of a page, as browser tests of its scrolling read it.
import type { Page } from 'playwright-core';

/** How far the chat list is from its end. */
export const chatListFromEnd = (page: Page) =>
  page.locator('.chat-list').evaluate((list) => list.scrollHeight - list.scrollTop - list.clientHeight);

/** Waits until the chat list has held still for 20 frames: wheel, key and link scrolls are animated. */
export const chatListSettled = (page: Page) =>
  page.locator('.chat-list').evaluate(
    (list) =>
      new Promise<void>((done) => {
        let last = -1;
        let still = 0;
        const tick = () => {
          still = list.scrollTop === last ? still + 1 : 0;
          last = list.scrollTop;
          if (still > 20) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );

/**
 * Grows the newest message by `px`, as a picture that finishes loading would, and gives where the list
 * stands two frames later.
 */
export const growNewestMessage = (page: Page, px: number) =>
  page.locator('.chat-list').evaluate(async (area, height) => {
    const late = document.createElement('div');
    late.style.height = `${height}px`;
    [...area.querySelectorAll('[data-msg-id]')].at(-1)!.append(late);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return { top: area.scrollTop, fromEnd: area.scrollHeight - area.scrollTop - area.clientHeight };
  }, px);
