// A helper of the layout worker: sums the repulsion of the rows it is sent over the port it is given.
import { serveRepulsionRows } from './repulsionPool';

self.onmessage = (event: MessageEvent<{ port: MessagePort }>) => serveRepulsionRows(event.data.port);
