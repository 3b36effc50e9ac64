/*
 * Keeps protected values in a JSON file as AES-256-GCM records, with the key in a separate file.
 * Opening reads or creates the key first, builds the cipher from it and hands both cipher and file
 * store to the generic protected store, which decrypts what is already there.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { JsonFileRecordStore } from '../kv/JsonFileRecordStore';
import { CipherProtectedStore } from './CipherProtectedStore';
import type { ProtectedLog, ProtectedStore, ValueCipher } from './ProtectedStore';

interface FileRecord {
  readonly v: 1;
  readonly iv: string;
  readonly tag: string;
  readonly data: string;
}

/**
 * Checks the shape only; bad base64 or a wrong tag is left for decryption to reject.
 */
function isFileRecord(record: unknown): record is FileRecord {
  if (typeof record !== 'object' || record === null) return false;
  const r = record as Partial<FileRecord>;
  return r.v === 1 && typeof r.iv === 'string' && typeof r.tag === 'string' && typeof r.data === 'string';
}

/** Reads the 32-byte key file, creating it (owner-only) when it does not exist. */
async function loadKey(keyFile: string): Promise<Buffer> {
  try {
    const key = Buffer.from((await readFile(keyFile, 'utf8')).trim(), 'base64');
    // This error has no ENOENT code, so the catch below rethrows it. A damaged key file therefore
    // stops the opening instead of being replaced, which would make the existing values
    // unreadable.
    if (key.length !== 32) throw new Error(`${keyFile} does not hold a 256-bit key`);
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32);
  await mkdir(dirname(keyFile), { recursive: true });
  // 'wx' fails if the file has appeared since the read, so a key written by another process is not
  // overwritten.
  await writeFile(keyFile, key.toString('base64'), { mode: 0o600, flag: 'wx' });
  return key;
}

/** AES-256-GCM with the key name as additional authenticated data. */
export function nodeFileCipher(key: Buffer): ValueCipher {
  return {
    async encrypt(name, plain) {
      // A fresh IV per call is essential: GCM loses its protection if an IV repeats under the same
      // key.
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      // Binds the record to its name, so a record moved to another name fails to decrypt.
      cipher.setAAD(Buffer.from(name, 'utf8'));
      const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      // The tag can be read only after `final()` has run.
      const record: FileRecord = {
        v: 1,
        iv: iv.toString('base64'),
        tag: cipher.getAuthTag().toString('base64'),
        data: data.toString('base64'),
      };
      return record;
    },
    async decrypt(name, record) {
      if (!isFileRecord(record)) throw new TypeError('not an encrypted value');
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(record.iv, 'base64'));
      decipher.setAAD(Buffer.from(name, 'utf8'));
      decipher.setAuthTag(Buffer.from(record.tag, 'base64'));
      // `final()` throws when the tag does not match, so altered data never gets returned.
      const plain = Buffer.concat([decipher.update(Buffer.from(record.data, 'base64')), decipher.final()]);
      // Fatal mode throws on invalid UTF-8 instead of silently putting in replacement characters.
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    },
  };
}

export interface NodeProtectedAdapterOptions {
  /** The JSON file of encrypted values. */
  readonly file: string;
  /** The key file; by default beside the values as "<file>.key". */
  readonly keyFile?: string;
  readonly log?: ProtectedLog;
}

/** The protected store in a file, encrypted with a key kept in a second, owner-only file. */
export async function openNodeProtectedStore(options: NodeProtectedAdapterOptions): Promise<ProtectedStore> {
  const key = await loadKey(options.keyFile ?? `${options.file}.key`);
  return CipherProtectedStore.load(
    new JsonFileRecordStore(options.file),
    nodeFileCipher(key),
    options.log ?? (() => {}),
  );
}
