import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openKeptCerts } from './SandboxCerts';

const dirs: string[] = [];
const newDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-certs-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const day = 24 * 3600 * 1000;

describe('the kept CA', () => {
  it('is made once and reused with the certificates it issued, until it is missing', () => {
    const dir = newDir();
    const first = openKeptCerts(dir);
    const client = first.certs.clientCert('u1');
    const second = openKeptCerts(dir);
    expect([first.created, second.created]).toEqual([true, false]);
    expect(second.fingerprint).toBe(first.fingerprint);
    expect(second.certs.server).toEqual(first.certs.server);
    expect(second.certs.clientCert('u1')).toEqual(client);
    expect(readFileSync(first.caFile, 'utf8')).toBe(first.certs.ca);
    expect(statSync(join(dir, 'sandbox-certs.json')).mode & 0o077).toBe(0);
    rmSync(dir, { recursive: true });
    const third = openKeptCerts(dir);
    expect([third.created, third.fingerprint === first.fingerprint]).toEqual([true, false]);
  });

  it('is made anew within 30 days of its expiry, and a certificate near its own expiry is reissued', () => {
    const dir = newDir();
    const first = openKeptCerts(dir);
    const caEnds = Date.parse(new X509Certificate(first.certs.ca).validTo);
    const serverEnds = Date.parse(new X509Certificate(first.certs.server.cert).validTo);
    const nearServerEnd = openKeptCerts(dir, serverEnds - 29 * day);
    expect(nearServerEnd.created).toBe(false);
    expect(nearServerEnd.certs.server.cert).not.toBe(first.certs.server.cert);
    expect(openKeptCerts(dir, caEnds - 29 * day).created).toBe(true);
  });

  it('a damaged store is replaced by a new CA', () => {
    const dir = newDir();
    openKeptCerts(dir);
    writeFileSync(join(dir, 'sandbox-certs.json'), '{"ca":');
    expect(openKeptCerts(dir).created).toBe(true);
  });
});
