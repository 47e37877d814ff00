// Test helper: a read worker's program that answers by the path it is asked: "/slow" after a
// while, "/fails" with an error, "/stops" by ending its thread; any other with the path itself.
import { parentPort } from 'node:worker_threads';
import type { FromReader, ToReader } from '../read-worker.js';

const port = parentPort!;
port.on('message', ({ id, ask }: ToReader) => {
  const reply = (message: FromReader) => port.postMessage(message);
  const answer = () =>
    reply({ id, answer: { status: 200, body: { text: JSON.stringify(ask.path), varies: false } } });
  if (ask.path === '/slow') setTimeout(answer, 300);
  else if (ask.path === '/fails') reply({ id, error: { name: 'RangeError', message: 'no such' } });
  else if (ask.path === '/stops') process.exit(3);
  else answer();
});
port.postMessage({ ready: true } satisfies FromReader);
