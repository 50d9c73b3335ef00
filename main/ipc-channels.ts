// One table for the shell and the bridge script, so both always name the same channels.
export const IPC_CHANNELS = {
  storageEntries: 'tovani:storage:entries',
  storageSet: 'tovani:storage:set',
  storageRemove: 'tovani:storage:remove',
  openExternal: 'tovani:open-external',
} as const;
