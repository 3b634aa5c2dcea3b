// Starts a worker thread whose body is a TypeScript module of this server.
import { Worker, type WorkerOptions } from 'node:worker_threads';

/** A worker does not inherit the TypeScript loader of its parent, so it registers tsx itself. */
export function startTsWorker(body: URL, options: Omit<WorkerOptions, 'eval'> = {}): Worker {
  const api = import.meta.resolve('tsx/esm/api');
  const bootstrap = `import(${JSON.stringify(api)}).then(({ register }) => {
    register();
    return import(${JSON.stringify(body.href)});
  });`;
  return new Worker(bootstrap, { ...options, eval: true });
}
