/* global process, console */
// Runs a TypeScript benchmark file through Vite's module runner: node bench/run.mjs bench/x.bench.ts
import { runnerImport } from 'vite';
import path from 'node:path';

const file = process.argv[2];
if (!file) {
  console.error('usage: node bench/run.mjs <file.ts>');
  process.exit(2);
}
await runnerImport(path.resolve(file), { configFile: false, root: process.cwd() });
