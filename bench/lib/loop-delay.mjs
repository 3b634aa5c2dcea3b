// Loaded into a server started by a bench (`--import`): keeps the event loop's delay, and on
// SIGUSR2 writes its largest and 99th percentile since the last report to stderr and begins anew.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 10 });
delay.enable();
process.on('SIGUSR2', () => {
  const figures = { maxMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6 };
  process.stderr.write(`loop-delay ${JSON.stringify(figures)}\n`);
  delay.reset();
});
