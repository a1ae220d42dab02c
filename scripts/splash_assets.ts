// Writes into the page what its splash draws, so that its first frame waits for no request: the
// icon as a data address, and the faces of the name and the credit line as bytes that the page's
// head hands to `FontFace`. A face made from bytes is ready at once, before the first layout. The
// faces are Roboto cut down at build time to the glyphs of those two texts, their kerning kept,
// under a family that only the splash uses; the full faces the app draws with load with its code.
// Measured cold, interleaved with the page that waited for the faces' stylesheet and asked for
// the icon (machine load 13-17): first contentful paint 181 -> 144 ms at x1 (21 runs; a blank
// page 103-107 ms: 1.70x -> 1.39x), 304 -> 265 ms with the main thread x4 slower (11 runs; blank
// 174-185 ms: 1.75x -> 1.43x).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

// Which element's text each face covers, and the weight it is cut from.
const faces = [
  { element: 'splash-name', weight: 700 },
  { element: 'splash-credit', weight: 400 },
];

// The rasterizer here hints by measuring a face's own letters (FreeType's autohinter, as Chromium
// on Linux uses it): it takes the heights of the Latin capitals, small letters and descenders
// from these, so they stay in; cut to the splash's texts alone, the name was drawn with other
// pixels. It runs none of the face's hinting instructions, so they go: the page is 8 KB smaller
// and its first paint 10-20 ms sooner (load 10-12), with the same pixels (the splash's browser
// test compares them with the full faces').
const hintingLetters = 'THEZOCQSLUfijkdbhuvxzoescnrpqgyO0';

const require = createRequire(import.meta.url);

function match(html: string, pattern: RegExp, what: string): string {
  const found = pattern.exec(html);
  if (!found) throw new Error(`index.html has no ${what}`);
  return found[1];
}

async function faceData(weight: number, text: string): Promise<string> {
  const font = await readFile(
    require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`),
  );
  return (
    await subsetFont(font, text + hintingLetters, { targetFormat: 'woff2', noHinting: true })
  ).toString('base64');
}

export function splashAssets(): Plugin {
  let root = process.cwd();
  return {
    name: 'splash-assets',
    configResolved: (config) => {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        const blocks = await Promise.all(
          faces.map(async ({ element, weight }) => {
            const text = match(html, new RegExp(`class="${element}">([^<]+)<`), element);
            return `<script type="font/woff2" data-weight="${weight}">${await faceData(weight, text)}</script>`;
          }),
        );
        const marker = '<!-- splash faces -->';
        match(html, /(<!-- splash faces -->)/, 'place marked for the splash faces');
        const iconAttribute = /class="splash-icon" src="([^"]+\.png)"/;
        const icon = match(html, iconAttribute, 'splash icon');
        const iconData = (await readFile(join(root, icon))).toString('base64');
        return html
          .replace(marker, blocks.join('\n    '))
          .replace(iconAttribute, `class="splash-icon" src="data:image/png;base64,${iconData}"`);
      },
    },
  };
}
