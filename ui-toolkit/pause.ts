/**
 * Resolves after `ms`. A press that shows its success and then moves on to another page awaits the
 * move with this inside its own action, so its button stays busy, and takes no second press, until the
 * page has moved on.
 */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
