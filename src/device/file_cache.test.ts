import type { DownloadOptions, DownloadProgress } from 'expo-file-system';
import { File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { createFileCache, createFileShare } from './file_cache';

// expo-file-system's File, Directory and Paths on a disk in memory: what each call leaves on it
// is what the phone's file system would hold.
jest.mock('expo-file-system', () => {
  const disk = { files: new Map<string, Buffer>(), folders: new Set<string>() };
  type MockPart = string | { uri: string };
  const join = ([first, ...names]: MockPart[]) =>
    names.reduce<string>((uri, name) => `${uri.replace(/\/$/, '')}/${encodeURIComponent(typeof name === 'string' ? name : name.uri)}`, typeof first === 'string' ? first : first!.uri);
  const parent = (uri: string) => uri.replace(/\/[^/]*$/, '');
  class Directory {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return disk.folders.has(this.uri);
    }
    create({ intermediates = false, idempotent = false } = {}) {
      if (this.exists && !idempotent) throw new Error('exists');
      if (!intermediates && !disk.folders.has(parent(this.uri))) throw new Error('no parent folder');
      for (let uri = this.uri; uri !== 'file://'; uri = parent(uri)) disk.folders.add(uri);
    }
    delete() {
      const inside = (uri: string) => uri === this.uri || uri.startsWith(`${this.uri}/`);
      [...disk.folders].filter(inside).forEach((uri) => disk.folders.delete(uri));
      [...disk.files.keys()].filter(inside).forEach((uri) => disk.files.delete(uri));
    }
  }
  class File {
    uri: string;
    static downloadFileAsync = jest.fn();
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get name() {
      return decodeURIComponent(this.uri.split('/').pop()!);
    }
    get exists() {
      return disk.files.has(this.uri);
    }
    get size() {
      return disk.files.get(this.uri)?.length ?? 0;
    }
    create() {
      if (!disk.folders.has(parent(this.uri))) throw new Error('no folder');
      disk.files.set(this.uri, Buffer.alloc(0));
    }
    write(content: string, { encoding = 'utf8', append = false } = {}) {
      const bytes = Buffer.from(content, encoding as BufferEncoding);
      disk.files.set(this.uri, append ? Buffer.concat([disk.files.get(this.uri) ?? Buffer.alloc(0), bytes]) : bytes);
    }
    delete() {
      disk.files.delete(this.uri);
    }
    rename(name: string) {
      const to = `${parent(this.uri)}/${encodeURIComponent(name)}`;
      disk.files.set(to, disk.files.get(this.uri)!);
      disk.files.delete(this.uri);
      this.uri = to;
    }
  }
  return { disk, File, Directory, Paths: { cache: new Directory('file:///cache') } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

const { disk } = jest.requireMock<{ disk: { files: Map<string, Buffer>; folders: Set<string> } }>('expo-file-system');
const download = File.downloadFileAsync as jest.Mock;
const DOWNLOADS = 'file:///cache/downloads';
const onDisk = () => [...disk.files].map(([uri, bytes]) => [uri, bytes.toString()]);

beforeEach(() => {
  disk.files.clear();
  disk.folders.clear();
  download.mockReset();
});

/**
 * The next download: the server names the file `name` and sends `body`, the library reporting
 * `progress` on the way; an abort stops it there, leaving what was written, as on Android.
 */
function serve(name: string, body: string, progress: DownloadProgress[] = []) {
  download.mockImplementation(async (_url: string, into: { uri: string }, options: DownloadOptions) => {
    const file = new File(`${into.uri}/${encodeURIComponent(name)}`);
    file.write(body);
    for (const report of progress) {
      options.onProgress?.(report);
      if (options.signal?.aborted) throw Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    }
    return file;
  });
}

test('each new file is empty, in a folder of its own, and takes base64 parts decoded, in order', () => {
  const cache = createFileCache();
  const first = cache.create('notes.txt');
  const second = cache.create('notes.txt');
  first.append(Buffer.from('Hello, ').toString('base64'));
  first.append(Buffer.from('world').toString('base64'));
  expect([first.uri, second.uri]).toEqual([`${DOWNLOADS}/1/notes.txt`, `${DOWNLOADS}/2/notes.txt`]);
  expect(first.name).toBe('notes.txt');
  expect(onDisk()).toEqual([
    [first.uri, 'Hello, world'],
    [second.uri, ''],
  ]);
  first.delete();
  first.delete();
  expect(onDisk()).toEqual([[second.uri, '']]);
});

test('clear takes away the download folder and all in it, and is fine with none', () => {
  const cache = createFileCache();
  cache.clear();
  cache.create('a.pdf');
  cache.clear();
  expect([...disk.folders].filter((uri) => uri.startsWith(DOWNLOADS))).toEqual([]);
  expect(onDisk()).toEqual([]);
});

test("a download goes into a folder of its own with no headers and keeps the server's name made safe", async () => {
  serve('Boarding: pass.pkpass', 'PK');
  const rename = jest.fn((name: string) => name.replace(':', '_'));
  const file = await createFileCache().download('https://cdn.example.net/pass', 10, rename);
  expect(download).toHaveBeenCalledWith('https://cdn.example.net/pass', expect.objectContaining({ uri: `${DOWNLOADS}/1` }), { onProgress: expect.any(Function), signal: expect.any(AbortSignal) });
  expect(rename).toHaveBeenCalledWith('Boarding: pass.pkpass');
  expect([file.name, file.uri]).toEqual(['Boarding_ pass.pkpass', `${DOWNLOADS}/1/Boarding_%20pass.pkpass`]);
  expect(onDisk()).toEqual([[file.uri, 'PK']]);
});

test.each<[string, DownloadProgress[], boolean]>([
  ['the length the server gives is over it', [{ bytesWritten: 4, totalBytes: 11 }], true],
  ['the bytes written pass it, no length given', [{ bytesWritten: 6, totalBytes: -1 }, { bytesWritten: 11, totalBytes: -1 }], true],
  ['the file is over it only once done', [{ bytesWritten: 6, totalBytes: -1 }], false],
])('a download over the limit, when %s, leaves nothing and is too large (stopped on the way: %s)', async (_case, progress, stopped) => {
  serve('video.mp4', 'x'.repeat(11), progress);
  await expect(createFileCache().download('https://cdn.example.net/video.mp4', 10, (name) => name)).rejects.toThrow(new Error('too large'));
  const { signal } = download.mock.calls[0]![2] as DownloadOptions;
  expect(signal!.aborted).toBe(stopped);
  expect(onDisk()).toEqual([]);
  expect(disk.folders.has(`${DOWNLOADS}/1`)).toBe(false);
});

test('a failed download passes its error on and leaves no folder', async () => {
  download.mockRejectedValue(new Error('response has status 404'));
  await expect(createFileCache().download('https://cdn.example.net/gone.pdf', 10, (name) => name)).rejects.toThrow('response has status 404');
  expect(disk.folders.has(`${DOWNLOADS}/1`)).toBe(false);
});

test.each([
  ['with its type', 'text/calendar', { dialogTitle: 'Meeting.ics', mimeType: 'text/calendar' }],
  ['without a type', undefined, { dialogTitle: 'Meeting.ics' }],
])('the share sheet gets the file %s, titled with its name', async (_case, mimeType, options) => {
  await createFileShare().shareFile(`${DOWNLOADS}/1/Meeting.ics`, { name: 'Meeting.ics', mimeType });
  expect(shareAsync).toHaveBeenLastCalledWith(`${DOWNLOADS}/1/Meeting.ics`, options);
});
