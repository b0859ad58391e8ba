// Where the cache directory keeps its files: the Origin Private File System, or, where the
// browser cannot give one, a map that lasts for the session.
import type { CacheEntry } from '../types';

export interface CacheStore {
  exists(name: string): Promise<boolean>;
  size(name: string): Promise<number>;
  create(name: string): Promise<void>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The content of an existing file; fails when there is none. */
  read(name: string): Promise<Blob>;
  list(): Promise<CacheEntry[]>;
  /** Deletes a file; a missing one is no failure. */
  remove(name: string): Promise<void>;
}

function missing(name: string): Error {
  return new Error(`The cache file ${name} does not exist.`);
}

export class OpfsStore implements CacheStore {
  constructor(private readonly directory: FileSystemDirectoryHandle) {}

  async exists(name: string): Promise<boolean> {
    return (await this.find(name)) !== null;
  }

  async size(name: string): Promise<number> {
    const handle = await this.find(name);
    return handle ? (await handle.getFile()).size : 0;
  }

  async create(name: string): Promise<void> {
    await this.replaceContent(name, new Uint8Array(0));
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.replaceContent(name, bytes);
  }

  async read(name: string): Promise<Blob> {
    const handle = await this.find(name);
    if (!handle) throw missing(name);
    return handle.getFile();
  }

  async list(): Promise<CacheEntry[]> {
    const entries: CacheEntry[] = [];
    // The async iterator of a directory handle is not in every DOM typing yet.
    const directory = this.directory as FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemHandle>;
    };
    for await (const handle of directory.values()) {
      if (handle.kind !== 'file') continue;
      // Another window may delete a file while this one lists the directory.
      const file = await (handle as FileSystemFileHandle).getFile().catch(() => null);
      if (file) entries.push({ name: handle.name, size: file.size, lastModified: file.lastModified });
    }
    return entries;
  }

  async remove(name: string): Promise<void> {
    try {
      await this.directory.removeEntry(name);
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'NotFoundError') return;
      throw failure;
    }
  }

  private async find(name: string): Promise<FileSystemFileHandle | null> {
    try {
      return await this.directory.getFileHandle(name);
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'NotFoundError') return null;
      throw failure;
    }
  }

  // A writable stream writes into a copy that replaces the file only on close, so a write that
  // fails half-way leaves the old content (or no file) rather than a torn one.
  private async replaceContent(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.directory.getFileHandle(name, { create: true });
    const stream = await handle.createWritable();
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (failure) {
      await stream.abort().catch(() => undefined);
      throw failure;
    }
  }
}

export class MemoryStore implements CacheStore {
  private readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  private readonly modified = new Map<string, number>();

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async size(name: string): Promise<number> {
    return this.files.get(name)?.byteLength ?? 0;
  }

  async create(name: string): Promise<void> {
    this.files.set(name, new Uint8Array(0));
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    // A copy, so that the caller may reuse its array.
    this.files.set(name, new Uint8Array(bytes));
    this.modified.set(name, Date.now());
  }

  async read(name: string): Promise<Blob> {
    const bytes = this.files.get(name);
    if (!bytes) throw missing(name);
    return new Blob([bytes]);
  }

  async list(): Promise<CacheEntry[]> {
    return [...this.files].map(([name, bytes]) => ({
      name,
      size: bytes.byteLength,
      lastModified: this.modified.get(name) ?? 0,
    }));
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
    this.modified.delete(name);
  }
}
