// Test helper: the club server started as a separate process from the command line, read
// until it has printed its start-up lines.
import { spawn, type ChildProcess } from 'node:child_process';

export interface ServerProcess {
  url: string;
  output: string;
  stop(): Promise<void>;
}

export function runServer(
  command: string,
  args: readonly string[],
  env: Record<string, string>,
  cwd?: string,
): Promise<ServerProcess> {
  const child: ChildProcess = spawn(command, args, {
    cwd,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((started, failed) => {
    const timer = setTimeout(() => {
      void stop();
      failed(new Error(`the server did not start:\n${output}`));
    }, 30000);
    let settle: NodeJS.Timeout | undefined;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/[^\s]+)/.exec(output)?.[1];
      if (!url) return;
      // the start-up lines come together; wait until nothing more arrives
      clearTimeout(settle);
      settle = setTimeout(() => {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        started({ url, output, stop });
      }, 300);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      failed(new Error(`the server stopped (${code}):\n${output}`));
    });
  });
}
