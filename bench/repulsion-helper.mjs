/* global process */
// A Node worker thread that serves repulsion rows for the layout benchmark the way the page's helper
// workers do; the TypeScript module is loaded through Vite's module runner.
import { parentPort } from 'node:worker_threads';
import path from 'node:path';
import { runnerImport } from 'vite';

const { module } = await runnerImport(path.resolve('renderer/workspace/topology/repulsionPool.ts'), {
  configFile: false,
  root: process.cwd(),
});
const scope = {
  postMessage: (message, transfer) => parentPort.postMessage(message, transfer),
  set onmessage(handler) {
    parentPort.on('message', (data) => handler({ data }));
  },
};
module.serveRepulsionRows(scope);
