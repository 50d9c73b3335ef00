// Paging and tints of the market grid.

export const MARKET_PAGE_SIZE = 9;

export function marketPageCount(total: number): number {
  // A started page counts as a whole one: 10 / 9 rounds up to 2. A total of 0 would give 0 pages,
  // so the lower bound keeps it at 1.
  return Math.max(1, Math.ceil(total / MARKET_PAGE_SIZE));
}

export interface MarketCardColor {
  ground: string;
  border: string;
  accent: string;
}

export const MARKET_CARD_COLORS: readonly MarketCardColor[] = [
  { ground: 'rgba(58,107,197,0.12)', border: 'rgba(58,107,197,0.35)', accent: 'var(--blue-pen)' },
  { ground: 'rgba(91,168,91,0.10)', border: 'rgba(91,168,91,0.30)', accent: 'var(--green-highlight)' },
  { ground: 'rgba(201,74,74,0.10)', border: 'rgba(201,74,74,0.28)', accent: 'var(--red-pen)' },
  { ground: 'rgba(180,140,60,0.10)', border: 'rgba(180,140,60,0.30)', accent: 'var(--ink-light)' },
  { ground: 'rgba(120,90,180,0.10)', border: 'rgba(120,90,180,0.28)', accent: 'var(--ink-light)' },
];

/** The tint of the card at `index` within its page. */
export function marketCardColor(index: number): MarketCardColor {
  const n = MARKET_CARD_COLORS.length;
  // The remainder of a negative index is negative in JavaScript, so n is added before the second
  // remainder: with n = 5, -1 becomes 4.
  return MARKET_CARD_COLORS[((index % n) + n) % n] as MarketCardColor;
}
