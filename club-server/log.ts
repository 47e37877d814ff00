// The server's log: one JSON line per event, written through pino. The lines are gathered
// and written a few kilobytes at a time, off the requests' way, and at least every second,
// so that a busy server is not held up by its own log and a quiet one still shows its lines
// at once; what is gathered is written out before the process ends.
import pino from 'pino';

/** Lines are written once this much is gathered… */
const WRITE_BYTES = 4096;
/** …or this long after the last write. */
const WRITE_EVERY_MS = 1000;

export interface ServerLog {
  line(text: string): void;
  /** Writes out what is gathered, at once; `done` is told once it is written. */
  flush(done?: () => void): void;
}

/** The log into `dest`: a file descriptor (1, standard output, by default) or a file. */
export function serverLog(dest: number | string = 1): ServerLog {
  const logger = pino(
    { base: null, timestamp: pino.stdTimeFunctions.isoTime },
    pino.destination({ dest, sync: false, minLength: WRITE_BYTES }),
  );
  setInterval(() => logger.flush(), WRITE_EVERY_MS).unref();
  return {
    line: (text) => logger.info(text),
    flush: (done) => logger.flush(done ? () => done() : undefined),
  };
}
