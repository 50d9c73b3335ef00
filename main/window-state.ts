import path from 'node:path';
import { readTextIfPresent, writePrivateFileAtomic } from './private-files.js';

export const WINDOW_STATE_FILE = 'window-state.json';
export const DEFAULT_WIDTH = 1280;
export const DEFAULT_HEIGHT = 800;
export const MIN_WIDTH = 800;
export const MIN_HEIGHT = 600;
export const WINDOW_TITLE = 'Tovani';

export interface WindowState {
  width: number;
  height: number;
  x?: number;
  y?: number;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Any stored value to bounds the window can open at; without x and y the system places it. */
export function sanitizeWindowBounds(value: unknown): WindowState {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const state: WindowState = {
    width: Math.max(MIN_WIDTH, isFiniteNumber(record.width) ? record.width : DEFAULT_WIDTH),
    height: Math.max(MIN_HEIGHT, isFiniteNumber(record.height) ? record.height : DEFAULT_HEIGHT),
  };
  if (isFiniteNumber(record.x)) state.x = record.x;
  if (isFiniteNumber(record.y)) state.y = record.y;
  return state;
}

export function loadWindowState(dataDir: string): WindowState {
  try {
    const text = readTextIfPresent(path.join(dataDir, WINDOW_STATE_FILE));
    return sanitizeWindowBounds(text === null ? null : JSON.parse(text));
  } catch {
    return sanitizeWindowBounds(null);
  }
}

export function saveWindowState(dataDir: string, bounds: unknown): void {
  try {
    writePrivateFileAtomic(
      path.join(dataDir, WINDOW_STATE_FILE),
      JSON.stringify(sanitizeWindowBounds(bounds)),
    );
  } catch {
    // The next resize or move writes again; a lost write only costs the last position.
  }
}
