// The app's download folder inside the phone's cache (expo-file-system): the files a page hands
// the visitor are kept there until the share sheet has them, and emptied at every start.
import { Directory, File, Paths } from 'expo-file-system';

/** One file in the download folder. */
export interface CachedFile {
  /** A file:// address, for the share sheet. */
  readonly uri: string;
  readonly name: string;
  /** Appends base64 `data`, decoded. */
  append(data: string): void;
  /** Its size in bytes as written. */
  size(): number;
  delete(): void;
}

export interface FileCache {
  /** Removes every file an earlier start left. */
  clear(): void;
  /** A new, empty file named `name` (already a safe name) in a folder of its own. */
  create(name: string): CachedFile;
  /**
   * Downloads `address` without the page's cookies into a folder of its own, under the name the
   * server gives, made safe by `rename`; rejects with Error('too large') past `maxBytes`.
   */
  download(address: string, maxBytes: number, rename: (name: string) => string): Promise<CachedFile>;
}

const FOLDER = 'downloads';

function cachedFile(file: File): CachedFile {
  return {
    uri: file.uri,
    name: file.name,
    append: (data) => file.write(data, { encoding: 'base64', append: true }),
    size: () => file.size,
    delete: () => {
      if (file.exists) file.delete();
    },
  };
}

export function createFileCache(): FileCache {
  const root = new Directory(Paths.cache, FOLDER);
  let next = 0;
  // Every file gets a folder of its own, so two files of the same name never meet.
  const folder = () => {
    next += 1;
    const made = new Directory(root, `${Date.now().toString(36)}-${next}`);
    made.create({ intermediates: true, idempotent: true });
    return made;
  };
  return {
    clear() {
      if (root.exists) root.delete();
    },
    create(name) {
      const file = new File(folder(), name);
      file.create();
      return cachedFile(file);
    },
    async download(address, maxBytes, rename) {
      const into = folder();
      const abort = new AbortController();
      let tooLarge = false;
      let file: File;
      try {
        file = await File.downloadFileAsync(address, into, {
          signal: abort.signal,
          onProgress: ({ bytesWritten, totalBytes }) => {
            if (totalBytes > maxBytes || bytesWritten > maxBytes) {
              tooLarge = true;
              abort.abort();
            }
          },
        });
      } catch (error) {
        if (into.exists) into.delete();
        throw tooLarge ? new Error('too large') : error;
      }
      if (file.size > maxBytes) {
        into.delete();
        throw new Error('too large');
      }
      const name = rename(file.name);
      if (name !== file.name) file.rename(name);
      return cachedFile(file);
    },
  };
}
