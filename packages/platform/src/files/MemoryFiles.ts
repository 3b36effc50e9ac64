/*
 * Keeps each file as one string in a public map, keyed by the exact path text, so a test can seed
 * or inspect contents directly. Paths are not normalised and folders have no entries.
 */
import type { DirectoryKind, FileStore } from './FileStore';

/** Files in a map, for tests. Directories are "/documents" and "/external" unless told otherwise. */
export class MemoryFiles implements FileStore {
  readonly files = new Map<string, string>();
  private readonly directories: Partial<Record<DirectoryKind, string>>;

  constructor(
    directories: Partial<Record<DirectoryKind, string>> = { documents: '/documents', external: '/external' },
  ) {
    this.directories = directories;
  }

  async directory(kind: DirectoryKind): Promise<string | null> {
    return this.directories[kind] ?? null;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async append(path: string, text: string): Promise<void> {
    // A missing file counts as empty text, so the first append creates it: "ab" and then "c" leave
    // "abc".
    this.files.set(path, (this.files.get(path) ?? '') + text);
  }

  async read(path: string): Promise<string | null> {
    return this.files.get(path) ?? null;
  }

  async rewrite(path: string, text: string): Promise<void> {
    this.files.set(path, text);
  }

  async create(path: string): Promise<void> {
    this.files.set(path, '');
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
