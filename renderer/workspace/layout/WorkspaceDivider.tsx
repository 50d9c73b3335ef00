import { useCallback, useEffect, useRef } from 'react';

export const MIN_LEFT_PERCENT = 25;
export const MAX_LEFT_PERCENT = 70;

/** The left width while dragging: the start width plus the pointer's travel, as a clamped percentage. */
export function dragPercent(startWidth: number, startX: number, x: number, rowWidth: number): number {
  const p = ((startWidth + (x - startX)) / rowWidth) * 100;
  return Math.min(MAX_LEFT_PERCENT, Math.max(MIN_LEFT_PERCENT, p));
}

/**
 * Mouse-down handler for the divider. It finds the main row and the left column by their markers,
 * follows the pointer anywhere in the window and restores cursor and text selection on release.
 */
export function useDividerDrag(onChange: (percent: number) => void): (e: React.MouseEvent) => void {
  const latest = useRef(onChange);
  latest.current = onChange;
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);

  return useCallback((e: React.MouseEvent) => {
    const target = e.currentTarget as HTMLElement;
    const row = target.closest('.work-page-main') as HTMLElement | null;
    const left = row?.querySelector('.work-page-left') as HTMLElement | null;
    if (!row || !left) return;
    const rowWidth = row.getBoundingClientRect().width;
    if (rowWidth === 0) return;
    e.preventDefault();
    const startX = e.clientX;
    const startWidth = left.getBoundingClientRect().width;
    const body = document.body.style;
    const saved = { cursor: body.cursor, userSelect: body.userSelect };
    body.cursor = 'col-resize';
    body.userSelect = 'none';
    const move = (ev: MouseEvent) => latest.current(dragPercent(startWidth, startX, ev.clientX, rowWidth));
    const up = () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
      body.cursor = saved.cursor;
      body.userSelect = saved.userSelect;
      stop.current = null;
    };
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    stop.current = up;
  }, []);
}

export function WorkspaceDivider({ onChange }: { onChange: (percent: number) => void }) {
  const onMouseDown = useDividerDrag(onChange);
  return (
    <div className="work-page-divider" role="separator" aria-orientation="vertical" onMouseDown={onMouseDown}>
      <span className="work-page-divider-grip" />
    </div>
  );
}
