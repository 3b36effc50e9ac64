/*
 * Puts the file port on the real file system. Appends, rewrites and creates share one private
 * method that opens, writes, syncs and closes, while look-ups turn a missing file into false or
 * null.
 */
import { mkdir, open, readFile, rm, stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { DirectoryKind, FileStore } from './FileStore';

export interface NodeFilesOptions {
  /** Absolute paths of the directories; a missing entry means the platform has no such directory. */
  readonly directories: Partial<Record<DirectoryKind, string>>;
}

/** Files on node:fs. Every append and rewrite is synced to the disk before it resolves. */
export class NodeFilesAdapter implements FileStore {
  private readonly directories: Partial<Record<DirectoryKind, string>>;

  constructor(options: NodeFilesOptions) {
    this.directories = options.directories;
  }

  async directory(kind: DirectoryKind): Promise<string | null> {
    const path = this.directories[kind];
    if (path === undefined) return null;
    await mkdir(path, { recursive: true });
    return path;
  }

  async exists(path: string): Promise<boolean> {
    try {
      // A folder at this path gives false, and so does any failure of stat.
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }

  async append(path: string, text: string): Promise<void> {
    await this.write(path, text, 'a');
  }

  async read(path: string): Promise<string | null> {
    try {
      return await readFile(path, 'utf8');
    } catch (error) {
      // Only a missing file reads as null; other failures reach the caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async rewrite(path: string, text: string): Promise<void> {
    await this.write(path, text, 'w');
  }

  async create(path: string): Promise<void> {
    // Opening with "w" creates the file but not its folders, so they must exist first.
    await mkdir(dirname(path), { recursive: true });
    await this.write(path, '', 'w');
  }

  async remove(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  private async write(path: string, text: string, flags: 'a' | 'w'): Promise<void> {
    const handle = await open(path, flags);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.datasync();
    } finally {
      // Closing also after a failed write or sync keeps failures from leaking file descriptors.
      await handle.close();
    }
  }
}
