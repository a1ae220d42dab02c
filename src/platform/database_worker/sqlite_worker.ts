// The database engine's own thread. It opens files on the origin-private file system and runs the
// statements that the UI thread sends, one message at a time, in arrival order: the request
// handling gets the engine, the lock shared with the app's other windows and the file opener.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CrossWindowLock } from './cross_window_lock';
import { openEngineFile } from './engine_file';
import { rehearseReads } from './worker_rehearsal';
import { createRequestHandler } from './request_handler';
import type { WorkerRequest } from '../database_shared/worker_protocol';
import { speedMechanismOn } from '../speed_switches';

// The app's file is opened with the "opfs" storage method only; the engine would also install
// "opfs-wl", which starts a file-system helper worker of its own at every start.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  disable: { vfs: { 'opfs-wl': true } },
};
const engine = sqlite3InitModule().then((sqlite3) => {
  try {
    if (speedMechanismOn('worker-rehearsal')) rehearseReads(sqlite3);
  } catch {
    // Only a matter of speed: the first read compiles the reader instead.
  }
  return sqlite3;
});
// How long a statement waits for another window of the app to let go of the file.
const lockWaitMs = 5000;
const fileLock = new CrossWindowLock(lockWaitMs);

const handle = createRequestHandler({ engine, lock: fileLock, openFile: openEngineFile });

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  void handle(event.data).then(({ reply, transfer }) => self.postMessage(reply, { transfer }));
};
