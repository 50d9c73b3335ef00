// The pseudo-space that offers the onboarding tutorial at the head of the spaces list, and the tilt of
// every card.
import type { Space } from '../../client-core/index';

export const TUTORIAL_CARD_ID = '__tutorial__';

const loadedAt = new Date().toISOString();

// Its texts are fixed Chinese in both languages.
export const TUTORIAL_CARD_SPACE: Space = {
  id: TUTORIAL_CARD_ID,
  label: '👋 新手教程',
  description: '5 分钟带你认识 Tovani 的核心玩法',
  pinnedAt: '9999-01-01T00:00:00Z',
  createdAt: loadedAt,
  updatedAt: loadedAt,
};

export function isTutorialCardId(id: string): boolean {
  return id === TUTORIAL_CARD_ID;
}

/** A tilt between -0.8° and 0.784°, fixed for each id so a card keeps its angle between visits. */
export function spaceCardRotation(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  const r = Math.abs(h % 100);
  return -0.8 + (r / 100) * 1.6;
}
