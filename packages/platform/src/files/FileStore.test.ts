/*
 * Runs one file store contract over an in-memory store and one on the real disk, then checks
 * disk-only behaviour. Each test makes its own store, and paths are built from the folder that
 * `directory` returns, so the same steps work on both. The disk stores live in temporary folders
 * that are collected in `temps` and deleted at the end.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FileStore } from './FileStore';
import { MemoryFiles } from './MemoryFiles';
import { NodeFilesAdapter } from './NodeFilesAdapter';

const temps: string[] = [];
afterAll(async () => {
  await Promise.all(temps.map((t) => rm(t, { recursive: true, force: true })));
});

const adapters: Array<[string, () => Promise<FileStore>]> = [
  ['memory', async () => new MemoryFiles()],
  [
    'node',
    async () => {
      const base = await mkdtemp(join(tmpdir(), 'files-'));
      temps.push(base);
      // Only the base folder exists at this point; `docs` and `ext` do not, so the adapter has to
      // cope with missing folders on the first write.
      return new NodeFilesAdapter({ directories: { documents: join(base, 'docs'), external: join(base, 'ext') } });
    },
  ],
];

describe.each(adapters)('files contract (%s)', (_name, make) => {
  it('append creates the file and adds to its end; read gives the whole text', async () => {
    const files = await make();
    const dir = await files.directory('external');
    expect(dir).not.toBeNull();
    const path = `${dir}/app_log.log`;
    expect(await files.exists(path)).toBe(false);
    // A missing file reads as null, which callers can tell from an empty file's empty string.
    expect(await files.read(path)).toBeNull();
    await files.append(path, 'first ===> a\n');
    // Characters of two, three and four bytes show that appended text survives the round trip
    // whole.
    await files.append(path, 'Grüße 日本 🙂\n');
    expect(await files.exists(path)).toBe(true);
    expect(await files.read(path)).toBe('first ===> a\nGrüße 日本 🙂\n');
  });

  it('rewrite replaces the content, shorter or longer', async () => {
    const files = await make();
    const path = `${await files.directory('documents')}/f.txt`;
    await files.append(path, 'a long first content');
    // Five characters replace twenty; anything left of the old tail would show in the next read.
    await files.rewrite(path, 'short');
    expect(await files.read(path)).toBe('short');
    await files.rewrite(path, 'longer than short');
    expect(await files.read(path)).toBe('longer than short');
  });

  it('create makes an empty file in folders that did not exist, and empties one that did', async () => {
    const files = await make();
    const path = `${await files.directory('documents')}/K2270/deep/App.bin`;
    await files.create(path);
    expect(await files.exists(path)).toBe(true);
    expect(await files.read(path)).toBe('');
    await files.rewrite(path, 'content');
    // Creating over an existing file must empty it, not fail or keep the content.
    await files.create(path);
    expect(await files.read(path)).toBe('');
  });

  it('remove deletes the file and is no error for a file that is not there', async () => {
    const files = await make();
    const path = `${await files.directory('documents')}/K2280/App.bin`;
    await files.create(path);
    await files.remove(path);
    expect(await files.exists(path)).toBe(false);
    // The second removal finds nothing and must still resolve, so callers need not check first.
    await expect(files.remove(path)).resolves.toBeUndefined();
  });
});

describe('node files adapter', () => {
  it('has no directory that was not configured, and writes UTF-8', async () => {
    const base = await mkdtemp(join(tmpdir(), 'files-'));
    temps.push(base);
    const files = new NodeFilesAdapter({ directories: { documents: join(base, 'docs') } });
    // An unconfigured folder gives null instead of a made-up path, so callers must check before
    // joining a file name to it.
    expect(await files.directory('external')).toBeNull();
    const path = join((await files.directory('documents')) as string, 'x.log');
    await files.append(path, 'ü');
    // Read with Node directly, not through the adapter, so a matching mistake in its reading and
    // writing cannot hide: `ü` is the two bytes c3 bc in UTF-8.
    expect([...(await readFile(path))]).toEqual([0xc3, 0xbc]);
  });
});
