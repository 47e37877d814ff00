/*
 * Checks the copy-then-open path of the shipped file opener against in-memory plugins. A picture
 * goes through read, base64 encoding and writeCache, and the URI that comes back is what open
 * receives. The fake plugins share one cache map, so an open succeeds only for a name written
 * before it, and counters show how often the picture was read.
 */
import { describe, expect, it } from 'vitest';
import { blobBase64, copyName, createShippedFileOpener, type FilePlugins } from './native-files';

/**
 * The plugins as their native sides behave: the opener refuses a call without a path, as
 * Android's does ("path must be provided."), and takes only file:// URIs of the cache folder,
 * which the app's file provider shares.
 */
function nativePlugins(picture = new Blob([new Uint8Array([137, 80, 78, 71, 0, 255])])) {
  const cache = new Map<string, string>();
  const state = { reads: 0, opened: [] as { path: string; mimeType?: string }[], failRead: 0 };
  const plugins: FilePlugins = {
    read() {
      state.reads += 1;
      // failRead counts down the reads still to be refused: 1 makes the first read fail and lets
      // the next one through.
      if (state.failRead > 0) {
        state.failRead -= 1;
        return Promise.reject(new Error('not found'));
      }
      return Promise.resolve(picture);
    },
    writeCache(name, base64) {
      cache.set(name, base64);
      return Promise.resolve(`file:///data/user/0/club.orvessa.member/cache/${name}`);
    },
    open(options) {
      const given = options as { path?: string; blob?: Blob };
      if (!given.path) return Promise.reject(new Error('path must be provided.'));
      if (given.blob !== undefined) return Promise.reject(new Error('blob is web only'));
      const name = /^file:\/\/\/data\/user\/0\/club\.orvessa\.member\/cache\/(.+)$/.exec(
        given.path,
      )?.[1];
      if (!name || !cache.has(name)) return Promise.reject(new Error('File does not exist.'));
      state.opened.push(options);
      return Promise.resolve();
    },
  };
  return { plugins, cache, state };
}

describe('the shipped file opener', () => {
  it('copies the picture into the cache and opens the copy by its path, with its type', async () => {
    const { plugins, cache, state } = nativePlugins();
    await createShippedFileOpener(plugins)('img/skimapp_big.png');
    // The six bytes 137, 80, 78, 71, 0, 255 give eight base64 characters without padding; 0 and
    // 255 would not survive being treated as UTF-8 text.
    expect(cache.get('skimapp_big.png')).toBe('iVBORwD/');
    expect(state.opened).toEqual([
      {
        path: 'file:///data/user/0/club.orvessa.member/cache/skimapp_big.png',
        mimeType: 'image/png',
      },
    ]);
  });

  it('copies a picture once a run, and again after a failed copy', async () => {
    const { plugins, state } = nativePlugins();
    const open = createShippedFileOpener(plugins);
    state.failRead = 1;
    await expect(open('img/skimapp_big.png')).rejects.toThrow('not found');
    await open('img/skimapp_big.png');
    await open('./img/skimapp_big.png');
    // The failed read and its repeat make two reads. The third call adds none, because copies are
    // kept by file name and both paths end in skimapp_big.png.
    expect([state.reads, state.opened.length]).toEqual([2, 2]);
  });

  // The names left after the last slash are empty, "..", ".hidden" and "a b.png": the first and
  // last fail the character pattern, the other two match it and are refused for their leading dot.
  it.each(['img/', 'img/..', '../.hidden', 'img/a b.png'])('refuses the name of %j', (path) => {
    expect(() => copyName(path)).toThrow('Not a shipped file name');
  });

  it('encodes more bytes than one slice of the encoder', async () => {
    // 65539 bytes make slices of 32768, 32768 and 3, and i % 256 runs through every byte value.
    // 32768 is no multiple of 3, so slices encoded one by one would put padding inside the text.
    const bytes = new Uint8Array(0x8000 * 2 + 3).map((_, i) => i % 256);
    expect(Buffer.from(await blobBase64(new Blob([bytes])), 'base64')).toEqual(Buffer.from(bytes));
  });
});
