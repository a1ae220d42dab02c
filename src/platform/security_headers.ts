// The headers every response of the app carries, from the server and from the offline cache.

// The engine's file access needs SharedArrayBuffer, which needs a cross-origin isolated page.
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

// The page's two inline scripts, allowed by their hashes alone; a change to either needs a new
// hash (their test says which). The first hands the splash's faces to the page, the second notes
// when the splash is first drawn.
export const splashFacesScriptHash = "'sha256-EiScnMlfvqGP36qpe/G34L3cqDAmOVHvXi0NT2wFJbE='";
export const splashClockScriptHash = "'sha256-uXwuR8mbtauuIINEyTATmGXXm5uU73URTubWfAJO98w='";

// Everything comes from the app's own origin. The engine needs 'wasm-unsafe-eval' to compile its
// WebAssembly; the component styles are inserted at run time as style elements.
export const contentSecurityPolicy = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${splashFacesScriptHash} ${splashClockScriptHash}`,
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
