// Entry of the shell process; the shell's start-up lives in main/shell.ts.
export {};
