import { randomUnit } from './random';

/** Base waits in milliseconds, by what the operation simulates. */
export const MOCK_DELAYS = {
  clearPurro: 80,
  quick: 100,
  purroHistory: 120,
  memory: 120,
  systemLogs: 120,
  getSpace: 150,
  sessionMeta: 150,
  recentErrors: 180,
  activationFunnel: 180,
  list: 200,
  topUsers: 210,
  insight: 240,
  databaseOverview: 240,
  requestOverview: 250,
  timeseries: 280,
  create: 300,
  default: 400,
} as const;

/** Resolves after `base` plus a random 0 to 300 ms. */
export function mockDelay(base: number = MOCK_DELAYS.default): Promise<void> {
  const wait = base + Math.floor(randomUnit() * 301);
  return new Promise((resolve) => setTimeout(resolve, wait));
}
