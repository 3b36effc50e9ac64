import { readFile, realpath } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import { type AssetBundle, AssetNotFoundError } from './AssetBundle';

/** Whether `path` is `root` or lies below it. */
function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

const missing = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ENAMETOOLONG']);

/**
 * The assets of a folder on disk. A path is resolved below the folder and refused when it would
 * leave it, by its own dots or through a link that points elsewhere.
 */
export class NodeAssetBundle implements AssetBundle {
  private readonly root: string;
  private realRoot: Promise<string> | undefined;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async load(path: string): Promise<Uint8Array> {
    const full = resolve(this.root, path);
    if (path.includes('\0') || !inside(this.root, full)) throw new AssetNotFoundError(path);
    try {
      this.realRoot ??= realpath(this.root);
      const [root, real] = await Promise.all([this.realRoot, realpath(full)]);
      if (!inside(root, real)) throw new AssetNotFoundError(path);
      return new Uint8Array(await readFile(real));
    } catch (error) {
      if (error instanceof AssetNotFoundError) throw error;
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && missing.has(code)) throw new AssetNotFoundError(path);
      throw error;
    }
  }
}
