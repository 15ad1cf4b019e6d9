import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Sizes in the app's documents directory, and the room left for it. */
export interface StorageInfo {
  /** The size in bytes of a file of the documents directory, or undefined when there is none. */
  size(name: string): Promise<number | undefined>;
  /** The bytes the platform reports free for the app's files, or undefined when it does not say. */
  free(): Promise<number | undefined>;
}

const notFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

/** A browser keeps the files in the origin-private file system, within the origin's quota. */
async function estimatedFree(): Promise<number | undefined> {
  if (!navigator.storage?.estimate) return undefined;
  const { quota, usage } = await navigator.storage.estimate();
  return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
}

export const webStorageInfo: StorageInfo = {
  async size(name) {
    const root = await navigator.storage.getDirectory();
    try {
      return (await (await root.getFileHandle(name)).getFile()).size;
    } catch (error) {
      if (notFound(error)) return undefined;
      throw error;
    }
  },
  free: estimatedFree,
};

/** The app's own Android plugin (`StorageSpacePlugin.java`): the disk's free space as the system reports it. */
const StorageSpace = registerPlugin<{ free(): Promise<{ bytes: number }> }>('StorageSpace');

export const nativeStorageInfo: StorageInfo = {
  async size(name) {
    try {
      const stat = await Filesystem.stat({ path: name, directory: Directory.Data });
      return stat.type === 'file' ? stat.size : undefined;
    } catch {
      // The plugin has no existence query: a missing file is a rejected stat.
      return undefined;
    }
  },
  async free() {
    try {
      const { bytes } = await StorageSpace.free();
      if (typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0) return bytes;
    } catch {
      // An app built without the plugin: the WebView's quota still tells roughly how much room is left.
    }
    return estimatedFree();
  },
};

export const storageInfo: StorageInfo = Capacitor.isNativePlatform() ? nativeStorageInfo : webStorageInfo;
