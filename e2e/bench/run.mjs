// `npm run bench`: runs the TypeScript benchmark through Vite's module runner, so that it needs
// no build step of its own.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module } = await runnerImport(fileURLToPath(new URL('./bench.ts', import.meta.url)), {
  configFile: false,
  logLevel: 'warn',
});
await module.main(process.argv.slice(2));
