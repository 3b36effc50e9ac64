/**
 * What the virtual devices keep across a power cycle (a restart of the sandbox): one small JSON
 * file per device, named by its serial, in a folder beside the cloud's database. A file is written
 * whole to a temporary name and renamed over the old one, so a stop in the middle leaves the old
 * file or the new one, never half of either; it is readable by the user only, since a strip keeps
 * its AES key and its Wi-Fi password there.
 */
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where one kind of device reads and writes what it keeps. */
export interface DeviceKeeping {
  /** What was kept for this serial, parsed; undefined when nothing (or nothing readable) is there. */
  load(serial: string): unknown;
  save(serial: string, kept: unknown): void;
}

/** Serials are fixture values; anything else as a file name is a programmer error. */
const serialPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** Uint8Array values travel as {"$bytes": "<hex>"}. */
const bytesKey = '$bytes';

function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Uint8Array) return { [bytesKey]: Buffer.from(value).toString('hex') };
  return value;
}

function reviver(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const entries = Object.keys(value);
    const hex = (value as Record<string, unknown>)[bytesKey];
    if (entries.length === 1 && typeof hex === 'string' && /^(?:[0-9a-f]{2})*$/.test(hex)) {
      return Uint8Array.from(Buffer.from(hex, 'hex'));
    }
  }
  return value;
}

/** The kept state as the text written to the file (byte arrays as hexadecimal). */
export function keptText(kept: unknown): string {
  return JSON.stringify(kept, replacer);
}

export class DeviceMemory implements DeviceKeeping {
  constructor(
    readonly dir: string,
    private readonly log: (line: string) => void = () => {},
  ) {}

  private file(serial: string): string {
    if (!serialPattern.test(serial)) throw new RangeError(`not a serial to keep a file under: ${serial}`);
    return join(this.dir, `${serial}.json`);
  }

  load(serial: string): unknown {
    const file = this.file(serial);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      return undefined;
    }
    try {
      return JSON.parse(text, reviver);
    } catch {
      this.log(`${file} is not JSON: the device starts from its fixture`);
      return undefined;
    }
  }

  save(serial: string, kept: unknown): void {
    const text = keptText(kept);
    const file = this.file(serial);
    const temporary = `${file}.${process.pid}.tmp`;
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    try {
      writeFileSync(temporary, text, { mode: 0o600 });
      renameSync(temporary, file);
    } catch (error) {
      rmSync(temporary, { force: true });
      this.log(`could not keep ${file}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
