import { useEffect, type RefObject } from 'react';

/** How near its end a scrolled list counts as sitting at the bottom. */
const AT_END_PX = 8;
const UP_KEYS = new Set(['ArrowUp', 'PageUp', 'Home']);

const atEnd = (area: HTMLElement) => area.scrollHeight - area.scrollTop - area.clientHeight <= AT_END_PX;

const typesText = (target: Element) =>
  target.closest('textarea, input, select, [contenteditable=""], [contenteditable="true"]') !== null;

/**
 * Whether a list follows its end is the user's choice alone, read from the user's own input: a wheel or
 * a key upwards, a finger pulling the content down, a press on the scrollbar or a drag that moves the
 * list away from its end, a press on an in-page link. A scroll that brings the list to its end, whoever
 * made it, follows again. Any other scroll the page made, or the browser made to keep the view steady
 * while content above grew, changes nothing.
 */
export function useFollowEnd(listRef: RefObject<HTMLElement | null>, pinned: { current: boolean }): void {
  useEffect(() => {
    const area = listRef.current;
    if (!area) return;
    const leave = () => {
      pinned.current = false;
    };
    // A press on the scrollbar (the list itself, not its content), or one that drags: the scrolls it
    // makes are the user's.
    let pressedOnList = false;
    let pressing = false;
    let touchY: number | null = null;

    const onWheel = (event: WheelEvent) => {
      if (event.deltaY < 0 && !event.ctrlKey) leave();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target as Element;
      if (target !== document.body && !area.contains(target)) return;
      if (typesText(target)) return;
      if (UP_KEYS.has(event.key) || (event.key === ' ' && event.shiftKey)) leave();
    };
    const onTouchStart = (event: TouchEvent) => {
      touchY = event.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined) return;
      if (touchY !== null && y > touchY) leave();
      touchY = y;
    };
    const onPointerDown = (event: PointerEvent) => {
      pressing = true;
      pressedOnList = event.target === area;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (pressing && event.buttons !== 0) pressedOnList = true;
    };
    const onPointerUp = () => {
      pressing = false;
      pressedOnList = false;
    };
    const onClick = (event: MouseEvent) => {
      if ((event.target as Element).closest('a[href^="#"]')) leave();
    };
    const onScroll = () => {
      if (atEnd(area)) pinned.current = true;
      else if (pressedOnList) leave();
    };

    const stop = new AbortController();
    const scoped = { signal: stop.signal };
    const passive = { ...scoped, passive: true };
    area.addEventListener('wheel', onWheel, passive);
    area.addEventListener('touchstart', onTouchStart, passive);
    area.addEventListener('touchmove', onTouchMove, passive);
    area.addEventListener('scroll', onScroll, passive);
    area.addEventListener('pointerdown', onPointerDown, scoped);
    area.addEventListener('pointermove', onPointerMove, scoped);
    area.addEventListener('click', onClick, scoped);
    document.addEventListener('keydown', onKeyDown, scoped);
    window.addEventListener('pointerup', onPointerUp, scoped);
    window.addEventListener('pointercancel', onPointerUp, scoped);
    return () => stop.abort();
  }, [listRef, pinned]);
}
