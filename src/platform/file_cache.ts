// The app's download folder inside the phone's cache: the files a page hands the visitor are
// kept there until the share sheet has them, and emptied at every start.
import { requireNativeModule } from 'expo-modules-core';

/** One file in the download folder. */
export interface CachedFile {
  /** A file:// address, for the share sheet. */
  readonly uri: string;
  readonly name: string;
  /** Appends base64 `data`, decoded. */
  append(data: string): void;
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

// The parts of expo-file-system's native module used here.
interface NativePath {
  readonly uri: string;
  exists: boolean;
  delete(): void;
}
interface NativeFile extends NativePath {
  size: number | null;
  create(): void;
  write(content: string, options: { encoding: 'base64'; append: boolean }): void;
  moveSync(to: NativeFile): void;
}
interface NativeDirectory extends NativePath {
  create(options: { intermediates: boolean; idempotent: boolean }): void;
}
interface NativeFileSystem {
  cacheDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
  FileSystemDirectory: new (uri: string) => NativeDirectory;
  downloadFileAsync(url: string, to: NativeDirectory, options: object): Promise<string>;
}

function cachedFile(file: NativeFile): CachedFile {
  return {
    uri: file.uri,
    name: decodeURIComponent(file.uri.replace(/\/+$/, '').split('/').pop() ?? ''),
    append: (data) => file.write(data, { encoding: 'base64', append: true }),
    delete: () => {
      if (file.exists) file.delete();
    },
  };
}

// The native module itself, not expo-file-system's JavaScript API: the few calls needed here
// would bring some 26 KB of bytecode with them (streams, tasks, path helpers).
export function createFileCache(): FileCache {
  let native: NativeFileSystem | undefined;
  const fs = () => (native ??= requireNativeModule<NativeFileSystem>('FileSystem'));
  const root = () => `${fs().cacheDirectory.replace(/\/?$/, '/')}downloads/`;
  let next = 0;
  // Every file gets a folder of its own, so two files of the same name never meet.
  const folder = () => {
    next += 1;
    const made = new (fs().FileSystemDirectory)(`${root()}${Date.now().toString(36)}-${next}/`);
    made.create({ intermediates: true, idempotent: true });
    return made;
  };
  const fileIn = (into: NativeDirectory, name: string) => new (fs().FileSystemFile)(into.uri.replace(/\/?$/, '/') + encodeURIComponent(name));
  return {
    clear() {
      const old = new (fs().FileSystemDirectory)(root());
      if (old.exists) old.delete();
    },
    create(name) {
      const file = fileIn(folder(), name);
      file.create();
      return cachedFile(file);
    },
    async download(address, maxBytes, rename) {
      const into = folder();
      try {
        const file = new (fs().FileSystemFile)(await fs().downloadFileAsync(address, into, {}));
        // Written to the disk, never read into memory: the size is known only now.
        if ((file.size ?? 0) > maxBytes) throw new Error('too large');
        const given = cachedFile(file);
        const name = rename(given.name);
        if (name === given.name) return given;
        const safe = fileIn(into, name);
        file.moveSync(safe);
        return cachedFile(safe);
      } catch (error) {
        if (into.exists) into.delete();
        throw error;
      }
    },
  };
}
