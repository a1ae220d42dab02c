// The messages between the benchmark's page and its worker that runs the engine alone.
export type RawRequest = { kind: 'open'; path: string } | { kind: 'scan' } | { kind: 'step' };
/** A timed scan: its time, its rows, and the engine's wasm memory after it, in bytes. */
export type RawReply =
  { ok: true; ms: number; rows: number; wasmBytes: number } | { ok: false; message: string };
