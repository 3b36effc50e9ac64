import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { RecordStore } from './RecordStore';

/**
 * Records as one JSON object in a file. Each change rewrites the file through a temporary file and
 * a rename, so a crash leaves the old or the new content, never half of it. Writes come one at a
 * time from the stores' write queues.
 */
export class JsonFileRecordStore implements RecordStore {
  private records: Record<string, unknown> | null = null;

  constructor(
    readonly file: string,
    private readonly mode = 0o600,
  ) {}

  async loadAll(): Promise<Map<string, unknown>> {
    let text: string | null = null;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const parsed: unknown = text === null ? {} : JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new TypeError(`${this.file} does not hold a JSON object`);
    }
    this.records = parsed as Record<string, unknown>;
    return new Map(Object.entries(this.records));
  }

  private async save(): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true });
    const temp = `${this.file}.tmp`;
    await writeFile(temp, JSON.stringify(this.records), { mode: this.mode });
    await rename(temp, this.file);
  }

  async put(key: string, record: unknown): Promise<void> {
    if (!this.records) await this.loadAll();
    (this.records as Record<string, unknown>)[key] = record;
    await this.save();
  }

  async delete(key: string): Promise<void> {
    if (!this.records) await this.loadAll();
    delete (this.records as Record<string, unknown>)[key];
    await this.save();
  }
}
