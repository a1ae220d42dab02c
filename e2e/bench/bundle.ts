// The size of the production bundle: every JavaScript file of dist/ gzipped, and the wasm.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export type BundleSize = {
  jsGzipBytes: number;
  wasmBytes: number;
  files: { file: string; bytes: number; gzipBytes: number }[];
};

const dist = fileURLToPath(new URL('../../dist', import.meta.url));

function filesUnder(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export function bundleSize(): BundleSize {
  const files = filesUnder(dist)
    .filter((path) => /\.(m?js|wasm)$/.test(path))
    .map((path) => {
      const bytes = readFileSync(path);
      return {
        file: relative(dist, path),
        bytes: bytes.length,
        gzipBytes: gzipSync(bytes, { level: 9 }).length,
      };
    });
  const js = files.filter((f) => !f.file.endsWith('.wasm'));
  return {
    jsGzipBytes: js.reduce((sum, f) => sum + f.gzipBytes, 0),
    wasmBytes: files.filter((f) => f.file.endsWith('.wasm')).reduce((sum, f) => sum + f.bytes, 0),
    files,
  };
}

/** The gzipped size of the files of dist/ at these paths of the served app. */
export function gzippedSize(paths: readonly string[]): number {
  return paths.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(dist, path)), { level: 9 }).length,
    0,
  );
}
