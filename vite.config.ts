import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { previewPort } from './scripts/preview_port.mjs';
import { splashAssets } from './scripts/splash_assets';
import { green } from './src/helpers/constants';
import { appHeaders, isolationHeaders } from './src/platform/security_headers';
import { parseWithout } from './src/platform/speed_switches';

// Code the first rows do not need, named in the page by the files it comes in (only the build
// knows their names), so that the splash can fetch them while it shows: the editor and what it
// alone imports, run once the month browser has painted its first rows, and the snack-bar, run
// once the month browser has settled (or at its first message).
const laterModules = [
  { meta: 'editor-files', module: /\/src\/screens\/crud_transaction\.tsx$/ },
  { meta: 'snack-bar-files', module: /\/@mui\/material\/.*Snackbar\/index\.m?js$/ },
];

function nameLaterFiles(): Plugin {
  return {
    name: 'name-later-files',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk');
        // The entry and the application it starts are loaded anyway.
        const entries = chunks.filter((chunk) => chunk.isEntry);
        const started = new Set(entries.flatMap((c) => [c.fileName, ...c.dynamicImports]));
        return laterModules.flatMap(({ meta, module }) => {
          const chunk = chunks.find((c) => module.test(c.facadeModuleId ?? ''));
          if (!chunk) return [];
          const files = [chunk.fileName, ...chunk.imports.filter((file) => !started.has(file))];
          return [
            {
              tag: 'meta',
              attrs: { name: meta, content: files.map((file) => `/${file}`).join(' ') },
              injectTo: 'head' as const,
            },
          ];
        });
      },
    },
  };
}

// Speed mechanisms left out of this build, for the benchmark to weigh: none in the shipped app.
const mechanismsOff = parseWithout(process.env.SPENDRIFT_WITHOUT);

export default defineConfig({
  define: { __SPEED_MECHANISMS_OFF__: JSON.stringify(mechanismsOff) },
  plugins: [
    react(),
    {
      // The browser's bar and the page's own splash take the app's green before any of its code
      // has run.
      name: 'theme-color',
      transformIndexHtml: (html) => html.replaceAll('%THEME_COLOR%', green),
    },
    splashAssets(),
    nameLaterFiles(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: 'script-defer',
      registerType: 'autoUpdate',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,woff2,wasm,webmanifest}'],
        // Shown by the install sheet only, before the app is installed.
        globIgnores: ['screenshots/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      includeAssets: ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png'],
      // The screenshots and the maskable icon are made from the app by `npm run install-images`.
      manifest: {
        // The address the app was first installed from, whatever start_url later becomes.
        id: '/',
        name: 'Spendrift',
        short_name: 'Spendrift',
        description:
          'An offline personal cash-flow ledger: income and expenses in INR, USD or EUR, month by month, kept on your phone alone.',
        categories: ['finance', 'productivity'],
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: green,
        background_color: green,
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        screenshots: [
          {
            src: 'screenshots/main_screen.png',
            sizes: '824x1830',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'A month of income and expenses, grouped by day, with its totals',
          },
          {
            src: 'screenshots/editor.png',
            sizes: '824x1830',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Adding an expense',
          },
        ],
      },
    }),
  ],
  // The dev server runs Vite's inline client scripts, so it gets the isolation headers only.
  server: { headers: isolationHeaders },
  preview: { port: previewPort, strictPort: true, headers: appHeaders },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
});
