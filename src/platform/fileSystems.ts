import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Where bytes go while a file is being written; nothing counts as written before `close`. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives up the writing; the file may remain, partly written or empty, for the caller to remove. */
  abort(): Promise<void>;
}

/**
 * A stored file as a media element plays it: an address from which the element reads the file's
 * bytes itself, so a recitation of several megabytes is never copied into JavaScript memory.
 */
export interface PlayableFile {
  readonly url: string;
  /** The stored name it was opened from, for diagnostics (and the tests' view of what plays). */
  readonly name?: string;
  /**
   * Whether the stored file is still the one this address was made for: false once it has been
   * removed or replaced, when what a player has read of it ahead would be stale.
   */
  isCurrent(): Promise<boolean>;
  /** Gives the address up; called once nothing plays from it any more. */
  release(): void;
}

/**
 * The app's private documents directory, holding plain names (no folders). Android keeps it in the
 * app's own storage (`Directory.Data`: `Directory.Documents` is the shared Documents folder there);
 * a browser uses the origin-private file system.
 */
export interface AppFiles {
  /** A readable location of the file, for diagnostics and for plugins that want a full path. */
  path(name: string): Promise<string>;
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<Uint8Array>;
  /** The first `length` bytes of the file (fewer when it is shorter), without reading the rest. */
  readStart(name: string, length: number): Promise<Uint8Array>;
  /** The names of the files in the directory. */
  list(): Promise<string[]>;
  /** The file as a media element can play it; rejects when there is no such file. */
  playable(name: string): Promise<PlayableFile>;
  /** Creates the file, or empties an existing one, and streams chunks into it. */
  openWriter(name: string): Promise<FileSink>;
  /** Moves `from` to `to`, replacing a file already at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
}

const notFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

/** The origin-private file system: files live on disk, and a writer streams to a swap file until closed. */
export const webFiles: AppFiles = {
  async path(name) {
    return `opfs:/${name}`;
  },
  async exists(name) {
    const root = await navigator.storage.getDirectory();
    try {
      await root.getFileHandle(name);
      return true;
    } catch (error) {
      if (notFound(error)) return false;
      throw error;
    }
  },
  async read(name) {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async readStart(name, length) {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(name)).getFile();
    return new Uint8Array(await file.slice(0, length).arrayBuffer());
  },
  async list() {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const [name, handle] of (
      root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  },
  async playable(name) {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(name);
    const file = await handle.getFile();
    // The File stands for the bytes on disk and a slice of it copies nothing; the slice only adds
    // the type, which the origin-private file system does not keep.
    const url = URL.createObjectURL(file.slice(0, file.size, 'audio/mpeg'));
    return {
      url,
      name,
      // The handle names the entry, so it sees a file put in its place; the File is the old one.
      isCurrent: () =>
        handle.getFile().then(
          (now) => now.lastModified === file.lastModified && now.size === file.size,
          () => false,
        ),
      release: () => URL.revokeObjectURL(url),
    };
  },
  async openWriter(name) {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  },
  async rename(from, to) {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(from);
    const movable = handle as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      // Engines differ on whether a move may land on an existing name; clearing it first works in all.
      await webFiles.remove(to);
      await movable.move(to);
      return;
    }
    const target = await (await root.getFileHandle(to, { create: true })).createWritable();
    await (await handle.getFile()).stream().pipeTo(target);
    await root.removeEntry(from);
  },
  async remove(name) {
    const root = await navigator.storage.getDirectory();
    try {
      await root.removeEntry(name);
    } catch (error) {
      if (!notFound(error)) throw error;
    }
  },
};

function base64(chunk: Uint8Array): string {
  let text = '';
  for (let i = 0; i < chunk.length; i += 0x8000) {
    text += String.fromCharCode(...chunk.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const data = Directory.Data;

export const nativeFiles: AppFiles = {
  async path(name) {
    return (await Filesystem.getUri({ path: name, directory: data })).uri;
  },
  async exists(name) {
    try {
      return (await Filesystem.stat({ path: name, directory: data })).type === 'file';
    } catch {
      // The plugin has no existence query: a missing file is a rejected stat.
      return false;
    }
  },
  async read(name) {
    const uri = await nativeFiles.path(name);
    try {
      // The WebView serves app files directly; that avoids a base64 copy of a whole recitation
      // crossing the plugin bridge.
      const response = await fetch(Capacitor.convertFileSrc(uri));
      if (response.ok) return new Uint8Array(await response.arrayBuffer());
    } catch {
      // An older WebView without file serving still has the plugin's slower base64 route.
    }
    const { data: content } = await Filesystem.readFile({ path: name, directory: data });
    return typeof content === 'string' ? fromBase64(content) : new Uint8Array(await content.arrayBuffer());
  },
  async readStart(name, length) {
    const uri = await nativeFiles.path(name);
    try {
      const response = await fetch(Capacitor.convertFileSrc(uri), {
        headers: { Range: `bytes=0-${length - 1}` },
      });
      if (response.ok && response.body) {
        const reader = response.body.getReader();
        const start = new Uint8Array(length);
        let filled = 0;
        while (filled < length) {
          const { done, value } = await reader.read();
          if (done) break;
          const part = value.subarray(0, length - filled);
          start.set(part, filled);
          filled += part.length;
        }
        void reader.cancel().catch(() => undefined);
        return start.subarray(0, filled);
      }
    } catch {
      // As for `read`: an older WebView without file serving takes the plugin's route.
    }
    return (await nativeFiles.read(name)).subarray(0, length);
  },
  async list() {
    const { files } = await Filesystem.readdir({ path: '', directory: data });
    return files.filter((entry) => entry.type === 'file').map((entry) => entry.name);
  },
  async playable(name) {
    const stat = () => Filesystem.stat({ path: name, directory: data });
    const found = await stat().catch(() => undefined);
    if (found?.type !== 'file') throw new Error(`${name} not found`);
    // The WebView serves the app's files from their own address: the player streams the file from
    // disk, where a read would push it through the plugin bridge as base64.
    return {
      url: Capacitor.convertFileSrc(await nativeFiles.path(name)),
      name,
      isCurrent: () =>
        stat().then(
          (now) => now.type === 'file' && now.mtime === found.mtime && now.size === found.size,
          () => false,
        ),
      release: () => undefined,
    };
  },
  async openWriter(name) {
    await Filesystem.writeFile({ path: name, directory: data, data: '', encoding: Encoding.UTF8 });
    let closed = false;
    return {
      write: async (chunk) => {
        if (closed) throw new Error(`${name} is closed`);
        await Filesystem.appendFile({ path: name, directory: data, data: base64(chunk) });
      },
      close: async () => {
        closed = true;
      },
      abort: async () => {
        closed = true;
      },
    };
  },
  async rename(from, to) {
    await nativeFiles.remove(to);
    await Filesystem.rename({ from, to, directory: data, toDirectory: data });
  },
  async remove(name) {
    if (!(await nativeFiles.exists(name))) return;
    await Filesystem.deleteFile({ path: name, directory: data });
  },
};

export const appFiles: AppFiles = Capacitor.isNativePlatform() ? nativeFiles : webFiles;
