// The app's download folder inside the phone's cache, where the files a page hands the visitor
// are kept until the share sheet has them (emptied at every start), and the share sheet for them.
// Both go to the native modules of expo-file-system and expo-sharing: their JavaScript APIs
// would bring some 30 KB of bytecode (streams, tasks, path helpers, hooks this app does not take).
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

/** The phone's share sheet for a file: the visitor saves it, adds it to Calendar or Wallet, or opens it elsewhere. */
export interface FileShare {
  /** Resolves when the sheet closes. */
  shareFile(uri: string, options: { name: string; mimeType?: string }): Promise<void>;
}

// The parts of expo-file-system's native module used here.
interface NativePath {
  readonly uri: string;
  exists: boolean;
  delete(): void;
  create(options?: object): void;
}
interface NativeFile extends NativePath {
  size: number | null;
  write(content: string, options: object): void;
  rename(name: string): void;
}
interface NativeFileSystem {
  cacheDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
  FileSystemDirectory: new (uri: string) => NativePath;
  downloadFileAsync(url: string, to: NativePath, options: object): Promise<string>;
}

function cachedFile(file: NativeFile): CachedFile {
  return {
    uri: file.uri,
    name: decodeURIComponent(file.uri.split('/').pop()!),
    append: (data) => file.write(data, { encoding: 'base64', append: true }),
    delete: () => file.exists && file.delete(),
  };
}

export function createFileCache(): FileCache {
  const fs = () => requireNativeModule<NativeFileSystem>('FileSystem');
  const root = () => fs().cacheDirectory.replace(/\/?$/, '/downloads/');
  let count = 0;
  // Every file gets a folder of its own, so two files of the same name never meet.
  const folder = () => {
    const made = new (fs().FileSystemDirectory)(`${root()}${++count}/`);
    made.create({ intermediates: true, idempotent: true });
    return made;
  };
  return {
    clear() {
      const old = new (fs().FileSystemDirectory)(root());
      if (old.exists) old.delete();
    },
    create(name) {
      const file = new (fs().FileSystemFile)(`${folder().uri.replace(/\/?$/, '/')}${encodeURIComponent(name)}`);
      file.create();
      return cachedFile(file);
    },
    download(address, maxBytes, rename) {
      return fs()
        .downloadFileAsync(address, folder(), {})
        .then((uri) => {
          const file = new (fs().FileSystemFile)(uri);
          // Written to the disk, never read into memory: the size is known only now.
          if ((file.size ?? 0) > maxBytes) {
            file.delete();
            throw new Error('too large');
          }
          const name = rename(cachedFile(file).name);
          if (name !== cachedFile(file).name) file.rename(name);
          return cachedFile(file);
        });
    },
  };
}

export function createFileShare(): FileShare {
  return {
    shareFile: (uri, { name, mimeType }) => requireNativeModule<{ shareAsync(uri: string, options: object): Promise<void> }>('ExpoSharing').shareAsync(uri, mimeType ? { dialogTitle: name, mimeType } : { dialogTitle: name }),
  };
}
