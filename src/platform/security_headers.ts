// The headers every response of the app carries, from the server and from the offline cache.

// The engine's file access needs SharedArrayBuffer, which needs a cross-origin isolated page.
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

// The page's one inline script, which notes when the splash is first drawn, allowed by its hash
// alone; a change to it needs a new hash (its test says which).
export const splashClockScriptHash = "'sha256-uXwuR8mbtauuIINEyTATmGXXm5uU73URTubWfAJO98w='";

// Everything comes from the app's own origin. The engine needs 'wasm-unsafe-eval' to compile its
// WebAssembly; the component styles are inserted at run time as style elements.
export const contentSecurityPolicy = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${splashClockScriptHash}`,
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self' data: blob:",
  "worker-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const appHeaders = {
  ...isolationHeaders,
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
