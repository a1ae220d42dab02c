// Two speed-ups lean on the engine's internals rather than its interface: the reading of value
// cells at fixed offsets and the snapshot's hook into the file methods. On another build either
// would fall back, silently, to the slow path; these tests fail instead, on the build that
// package.json pins, so that upgrading the engine is a decision made in sight of them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadEngine } from './memory_driver';
import { readsValueCells } from './engine_statement';
import { readFromSnapshot } from './snapshot_hook';

const pinned = JSON.parse(readFileSync('package.json', 'utf8')).dependencies[
  '@sqlite.org/sqlite-wasm'
];

describe(`the engine build pinned in package.json (${pinned})`, () => {
  it('is the one installed', async () => {
    const installed = JSON.parse(
      readFileSync('node_modules/@sqlite.org/sqlite-wasm/package.json', 'utf8'),
    ).version;
    expect(installed).toBe(pinned);
  });

  it('has statements read their values from the value cells', async () => {
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      expect(readsValueCells(sqlite3, db)).toBe(true);
    } finally {
      db.close();
    }
  });

  it("serves a file's reads from its snapshot once the hook is in", async () => {
    const sqlite3 = await loadEngine();
    // A file of the engine's own file system in Node, whose methods the hook wraps as it wraps
    // the private file system's in the browser.
    const path = `/engine-build-${Date.now()}.db`;
    const writer = new sqlite3.oo1.DB(path, 'c');
    writer.exec("CREATE TABLE t(note TEXT); INSERT INTO t VALUES ('from the file')");
    const bytes = sqlite3.capi.sqlite3_js_db_export(writer);
    writer.close();
    // The snapshot differs from the file in the text alone, of the same length: a read that
    // yields the snapshot's text was served from it.
    const snapshot = bytes.slice();
    const at = Buffer.from(snapshot).indexOf('from the file');
    expect(at).toBeGreaterThan(100);
    snapshot.set(new TextEncoder().encode('from snapshot'), at);

    const db = new sqlite3.oo1.DB(path);
    try {
      expect(readFromSnapshot(sqlite3, db, snapshot)).toBe(true);
      expect(db.selectValue('SELECT note FROM t')).toBe('from snapshot');
    } finally {
      db.close();
    }
  });
});
