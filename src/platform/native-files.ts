// The shipped pictures in the phones' native file opener. A picture of the app is a web
// asset inside the app package, which the opener cannot reach: it takes only a file path
// ("path must be provided"), shared through the app's file provider on Android. The picture
// is read from the app's own origin and copied once into the cache folder, then opened by
// the path of that copy.

/** The parts of the Filesystem and FileOpener plugins used here. */
export interface FilePlugins {
  read(url: string): Promise<Blob>;
  /** Writes base64 data into the cache folder; the answer is the file's file:// URI. */
  writeCache(name: string, base64: string): Promise<string>;
  open(options: { path: string; mimeType?: string }): Promise<void>;
}

const mimeTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/** The bytes of a blob as base64, in slices small enough for String.fromCharCode. */
export async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The file name of the copy: the picture's own name, without folders or a query. */
export function copyName(path: string): string {
  const name = path.split(/[?#]/)[0]?.split('/').pop() ?? '';
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) {
    throw new Error(`Not a shipped file name: ${path}`);
  }
  return name;
}

/** Opens shipped pictures by the path of their copy; each picture is copied once a run. */
export function createShippedFileOpener(plugins: FilePlugins): (path: string) => Promise<void> {
  const copies = new Map<string, Promise<string>>();
  const copy = (path: string): Promise<string> => {
    const name = copyName(path);
    let uri = copies.get(name);
    if (!uri) {
      uri = plugins
        .read(path)
        .then(blobBase64)
        .then((data) => plugins.writeCache(name, data));
      // a failed copy is tried again at the next tap
      uri.catch(() => copies.delete(name));
      copies.set(name, uri);
    }
    return uri;
  };
  return async (path) => {
    const uri = await copy(path);
    const extension = path.split('.').pop()?.toLowerCase() ?? '';
    await plugins.open({ path: uri, mimeType: mimeTypes[extension] });
  };
}
