// Drag-to-reorder of a list of cards: the dragged card is dropped on another card and takes its place.
// While the reorder request runs, no card can be dragged.
import { useRef, useState, type DragEvent } from 'react';
import { moveArrayItem } from './move-array-item';

export interface DragReorderOptions<T> {
  items: readonly T[];
  idOf: (item: T) => string;
  /** Shows the new order and sends it; the drag marks stay until it settles. */
  onMove: (next: T[]) => Promise<unknown>;
}

export interface DragItemProps {
  draggable: boolean;
  onDragStart: (event: DragEvent) => void;
  onDragOver: (event: DragEvent) => void;
  onDrop: (event: DragEvent) => void;
  onDragEnd: () => void;
}

export interface DragReorder {
  draggedId: string | null;
  overId: string | null;
  busyId: string | null;
  itemProps: (id: string) => DragItemProps;
  /** The marks of one card: dragged, drag target, request running. */
  itemClass: (id: string) => string;
}

export function useDragReorder<T>({ items, idOf, onMove }: DragReorderOptions<T>): DragReorder {
  const [draggedId, setDraggedId] = useState<string | null>(null);
  const [overId, setOverId] = useState<string | null>(null);
  const [busyId, setBusyId] = useState<string | null>(null);
  // The event handlers of one drag run before React re-renders, so they read these.
  const dragged = useRef<string | null>(null);
  const busy = useRef<string | null>(null);

  const clearDrag = () => {
    dragged.current = null;
    setDraggedId(null);
    setOverId(null);
  };

  async function drop(targetId: string) {
    const source = dragged.current;
    if (!source || source === targetId || busy.current) {
      clearDrag();
      return;
    }
    const from = items.findIndex((item) => idOf(item) === source);
    const to = items.findIndex((item) => idOf(item) === targetId);
    if (from < 0 || to < 0 || from === to) {
      clearDrag();
      return;
    }
    busy.current = source;
    setBusyId(source);
    try {
      await onMove(moveArrayItem(items, from, to));
    } finally {
      busy.current = null;
      setBusyId(null);
      clearDrag();
    }
  }

  return {
    draggedId,
    overId,
    busyId,
    itemProps: (id) => ({
      draggable: busyId === null,
      onDragStart: (event) => {
        if (busy.current) {
          event.preventDefault();
          return;
        }
        dragged.current = id;
        setDraggedId(id);
        setOverId(id);
        event.dataTransfer?.setData('text/plain', id);
        if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
      },
      onDragOver: (event) => {
        event.preventDefault();
        if (dragged.current && dragged.current !== id) setOverId(id);
      },
      onDrop: (event) => {
        event.preventDefault();
        void drop(id);
      },
      onDragEnd: () => {
        if (!busy.current) clearDrag();
      },
    }),
    itemClass: (id) =>
      [
        'admin-drag-item',
        draggedId === id && 'admin-drag-item--dragging',
        overId === id && draggedId !== id && 'admin-drag-item--over',
        busyId === id && 'admin-drag-item--busy',
      ]
        .filter(Boolean)
        .join(' '),
  };
}
