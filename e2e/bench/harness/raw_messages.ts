// The messages between the benchmark's page and its worker that runs the engine alone.
export type RawRequest = { kind: 'open'; path: string } | { kind: 'scan' };
export type RawReply = { ok: true; ms: number; rows: number } | { ok: false; message: string };
