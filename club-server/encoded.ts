// An answer as it goes on the wire: its JSON text as it is, or gzipped in one call when it is
// long and the client takes gzip. The same on the event loop and in a read worker.
import { gzipSync } from 'node:zlib';

/** Answers this long or longer are sent gzipped to a client that takes gzip. */
export const GZIP_FROM_BYTES = 1024;

export interface EncodedAnswer {
  /** The text as it is, or absent when the answer is gzipped. */
  text?: string;
  /** The gzipped text. */
  packed?: Uint8Array<ArrayBuffer>;
  /** Whether the answer depends on the client's Accept-Encoding (long enough to be gzipped). */
  varies: boolean;
}

// A long answer (a history) is compressed here in one call: the framework's compression
// streams each answer through a CompressionStream, which costs a history several times
// what reading it does.
export function encodeAnswer(text: string, takesGzip: boolean): EncodedAnswer {
  if (Buffer.byteLength(text) < GZIP_FROM_BYTES) return { text, varies: false };
  if (!takesGzip) return { text, varies: true };
  return { packed: gzipSync(text), varies: true };
}
