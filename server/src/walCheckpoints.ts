import { Worker } from 'node:worker_threads';

import type Database from 'better-sqlite3';

/**
 * SQLite copies its write-ahead log back into the database file at a commit once the log has
 * grown past a threshold: that commit then waits for the copy and its disk sync, which holds up
 * every realtime event for tens of milliseconds. The connection that serves requests turns that
 * off, and a thread with a connection of its own checkpoints every `everyMs` instead. A passive
 * checkpoint never waits for the writers, nor they for it, so the log stays short and the event
 * loop never copies it.
 */
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Another process's checkpoint holds the file: the next round copies what is left.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

const SQLITE_DEFAULT_AUTOCHECKPOINT = 1000;

/** Checkpoints the file `path`, opened by `connection`, on a thread of its own until stopped. */
export function checkpointInBackground(
  connection: Database.Database,
  path: string,
  everyMs = 200,
): Checkpointer {
  connection.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { driver: require.resolve('better-sqlite3'), path, everyMs },
  });
  let stopping = false;
  // Should the thread fail, commits checkpoint again as they did, rather than the log growing.
  worker.on('error', () => {});
  const exited = new Promise<void>((done) =>
    worker.once('exit', () => {
      if (!stopping && connection.open)
        connection.pragma(`wal_autocheckpoint = ${SQLITE_DEFAULT_AUTOCHECKPOINT}`);
      done();
    }),
  );
  worker.unref();
  return {
    stop: () => {
      stopping = true;
      // Waited for: a process with nothing else left would end before hearing it exit.
      worker.ref();
      worker.postMessage('stop');
      return exited;
    },
  };
}
