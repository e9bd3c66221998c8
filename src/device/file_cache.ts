// The app's download folder inside the phone's cache, where the files a page hands the visitor
// are kept until the share sheet has them (emptied at every start), and the share sheet for them:
// expo-file-system's File and Directory, and expo-sharing's shareAsync.
import type { DownloadProgress } from 'expo-file-system';
import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { CachedFile, FileCache, FileShare } from './types';

function cachedFile(file: File): CachedFile {
  return {
    uri: file.uri,
    name: file.name,
    append: (data) => file.write(data, { encoding: 'base64', append: true }),
    delete: () => {
      if (file.exists) file.delete();
    },
  };
}

const TOO_LARGE = 'too large';

export function createFileCache(): FileCache {
  const root = () => new Directory(Paths.cache, 'downloads');
  let count = 0;
  // Every file gets a folder of its own, so two files of the same name never meet.
  const folder = () => {
    const made = new Directory(root(), String(++count));
    made.create({ intermediates: true, idempotent: true });
    return made;
  };
  return {
    clear() {
      const old = root();
      if (old.exists) old.delete();
    },
    create(name) {
      const file = new File(folder(), name);
      file.create();
      return cachedFile(file);
    },
    async download(address, maxBytes, rename) {
      const into = folder();
      const stop = new AbortController();
      // Stopped as soon as the length the server gives, or the bytes written, pass the limit.
      const onProgress = ({ bytesWritten, totalBytes }: DownloadProgress) => {
        if (Math.max(bytesWritten, totalBytes) > maxBytes) stop.abort();
      };
      try {
        // Into the folder: the file is named as the server names it.
        const file = await File.downloadFileAsync(address, into, { onProgress, signal: stop.signal });
        // Progress comes at most every 100 ms: a download may end before a stop reaches it.
        if (stop.signal.aborted || file.size > maxBytes) throw new Error(TOO_LARGE);
        const name = rename(file.name);
        if (name !== file.name) file.rename(name);
        return cachedFile(file);
      } catch (error) {
        // A download that fails on Android leaves what it had written.
        if (into.exists) into.delete();
        throw stop.signal.aborted ? new Error(TOO_LARGE) : error;
      }
    },
  };
}

export function createFileShare(): FileShare {
  return {
    shareFile: (uri, { name, mimeType }) => shareAsync(uri, mimeType ? { dialogTitle: name, mimeType } : { dialogTitle: name }),
  };
}
