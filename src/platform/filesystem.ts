import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './device';
import { swappable } from './swappable';

/** Files the app writes for a moment, to hand to another app (a picture for the share sheet). */
export interface FilesystemAdapter {
  /**
   * Writes `bytes` to the file `name` in the app's temporary directory, replacing any earlier file of that name.
   * Resolves to the file's URI (the directory's path followed by "/" and `name`); rejects when the write fails.
   */
  writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of a file by the URI `writeTemporaryFile` gave; rejects when there is none. */
  readFile(uri: string): Promise<Uint8Array>;
}

// Chunked: spreading a whole picture into one fromCharCode call overflows the stack.
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

class CapacitorFilesystem implements FilesystemAdapter {
  async writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
    });
    return uri;
  }
  async readFile(uri: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: uri });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }
}

/** A browser has no temporary directory we can hand on; the files live in memory for the page's life. */
export class MemoryFilesystem implements FilesystemAdapter {
  static readonly directory = 'memory://tmp';
  private files = new Map<string, Uint8Array>();
  /** When set, every write fails with it. */
  failWith: Error | null = null;

  async writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string> {
    if (this.failWith) throw this.failWith;
    if (!name || name.includes('/')) throw new Error(`not a file name: ${name}`);
    const uri = `${MemoryFilesystem.directory}/${name}`;
    this.files.set(uri, bytes.slice());
    return uri;
  }
  async readFile(uri: string): Promise<Uint8Array> {
    const bytes = this.files.get(uri);
    if (!bytes) throw new Error(`no such file: ${uri}`);
    return bytes.slice();
  }
}

export const filesystem = swappable<FilesystemAdapter>(() =>
  isNativePlatform() ? new CapacitorFilesystem() : new MemoryFilesystem(),
);
