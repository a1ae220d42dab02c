// `npm run bench:tap-trace`: runs the tap tracer (tap_trace.ts) through Vite's module runner, as
// run.mjs runs the benchmark.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module } = await runnerImport(fileURLToPath(new URL('./tap_trace.ts', import.meta.url)), {
  configFile: false,
  logLevel: 'warn',
});
await module.main(process.argv.slice(2));
