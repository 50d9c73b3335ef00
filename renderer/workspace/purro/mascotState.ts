export type MascotState = 'idle' | 'work' | 'sleep';

/** How long an idle mascot that nobody touches stays awake. */
export const MASCOT_SLEEP_AFTER_MS = 10_000;
