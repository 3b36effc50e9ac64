import type { DirectoryKind, FileStore } from './FileStore';

/** The folders and the file name of a path; null for a path that names no file or climbs out. */
function splitPath(path: string): { folders: string[]; name: string } | null {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.includes('..')) return null;
  const name = parts.pop() as string;
  return { folders: parts, name };
}

/**
 * Files in the browser's origin-private file system. The directories are the folders "documents"
 * and "external" at its root; without that file system (an old browser, an insecure context) the
 * platform has no directories and every path is absent.
 *
 * Writes go through a writable stream, which the browser commits when it closes: an append keeps
 * the existing data and writes at the end.
 */
export class WebFilesAdapter implements FileStore {
  private rootPromise: Promise<FileSystemDirectoryHandle | null> | null = null;

  async directory(kind: DirectoryKind): Promise<string | null> {
    const root = await this.root();
    if (root === null) return null;
    await root.getDirectoryHandle(kind, { create: true });
    return kind;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileHandle(path, false)) !== null;
  }

  async append(path: string, text: string): Promise<void> {
    const handle = await this.fileHandle(path, true);
    if (handle === null) throw new Error(`no file system for ${path}`);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.seek(size);
      await writable.write(text);
    } finally {
      await writable.close();
    }
  }

  async read(path: string): Promise<string | null> {
    const handle = await this.fileHandle(path, false);
    return handle === null ? null : (await handle.getFile()).text();
  }

  async rewrite(path: string, text: string): Promise<void> {
    const handle = await this.fileHandle(path, true);
    if (handle === null) throw new Error(`no file system for ${path}`);
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(text);
    } finally {
      await writable.close();
    }
  }

  /** The folders on the way are made by the file-handle look-up. */
  async create(path: string): Promise<void> {
    await this.rewrite(path, '');
  }

  async remove(path: string): Promise<void> {
    const root = await this.root();
    const split = splitPath(path);
    if (root === null || split === null) return;
    try {
      let dir = root;
      for (const part of split.folders) dir = await dir.getDirectoryHandle(part);
      await dir.removeEntry(split.name);
    } catch (error) {
      const absent = error instanceof DOMException && ['NotFoundError', 'TypeMismatchError'].includes(error.name);
      if (!absent) throw error;
    }
  }

  private root(): Promise<FileSystemDirectoryHandle | null> {
    if (this.rootPromise === null) {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      this.rootPromise =
        storage?.getDirectory === undefined ? Promise.resolve(null) : storage.getDirectory().catch(() => null);
    }
    return this.rootPromise;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const root = await this.root();
    const split = splitPath(path);
    if (root === null || split === null) return null;
    try {
      let dir = root;
      for (const part of split.folders) dir = await dir.getDirectoryHandle(part, { create });
      return await dir.getFileHandle(split.name, { create });
    } catch (error) {
      if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
      if (!create && error instanceof DOMException && error.name === 'TypeMismatchError') return null;
      throw error;
    }
  }
}
