/*
 * Tests the sandbox CA through its store on disk, through the fields of its certificate and
 * through real TLS handshakes. The store tests open one folder several times and change something
 * in between: the time passed as `now`, the files, or the CA inside the record. They work in
 * temporary folders of their own, while the other tests use the in-memory set that
 * `sandboxCerts()` makes once and then returns again.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, createServer } from 'node:tls';
import forge from 'node-forge';
import { afterEach, describe, expect, it } from 'vitest';
import { openKeptCerts, type SandboxCerts, sandboxCerts } from './SandboxCerts';

const dirs: string[] = [];
const newDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-certs-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so none is removed twice; `force`
  // tolerates one that is already gone.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const day = 24 * 3600 * 1000;

describe('the kept CA', () => {
  it('is made once and reused with the certificates it issued, until it is missing', () => {
    const dir = newDir();
    const first = openKeptCerts(dir);
    // Issued before the second opening, so finding it again there proves that each new certificate
    // is written to the store at once.
    const client = first.certs.clientCert('u1');
    const second = openKeptCerts(dir);
    expect([first.created, second.created]).toEqual([true, false]);
    expect(second.fingerprint).toBe(first.fingerprint);
    expect(second.certs.server).toEqual(first.certs.server);
    expect(second.certs.clientCert('u1')).toEqual(client);
    expect(readFileSync(first.caFile, 'utf8')).toBe(first.certs.ca);
    // The mask keeps the permission bits of group and others; none may be set on the file that
    // holds the private keys.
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
    // Issued certificates last 365 days and the CA 730, so here the server certificate has 29 days
    // left and the CA about 394. `now` only steers the expiry check; the replacement is still
    // dated by the real clock.
    const nearServerEnd = openKeptCerts(dir, serverEnds - 29 * day);
    expect(nearServerEnd.created).toBe(false);
    expect(nearServerEnd.certs.server.cert).not.toBe(first.certs.server.cert);
    expect(openKeptCerts(dir, caEnds - 29 * day).created).toBe(true);
  });

  it('a damaged store is replaced by a new CA', () => {
    const dir = newDir();
    openKeptCerts(dir);
    // Cut-off JSON makes the parse throw, which is handled like a missing file.
    writeFileSync(join(dir, 'sandbox-certs.json'), '{"ca":');
    expect(openKeptCerts(dir).created).toBe(true);
  });
});

/** Whether a TLS client that trusts the CA alone takes the server certificate made for `names`, under `servername`. */
function accepted(certs: SandboxCerts, names: readonly string[], servername: string): Promise<true | string> {
  const own = certs.serverCertFor(names);
  const server = createServer({ key: own.key, cert: own.cert }, (socket) => socket.end());
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // The callback runs only once the handshake has verified the certificate. `ca` replaces
      // Node's default roots, and `servername` is the name checked although the connection goes to
      // 127.0.0.1.
      const client = connect({ host: '127.0.0.1', port, ca: [certs.ca], servername }, () => {
        client.destroy();
        server.close();
        resolve(true);
      });
      client.on('error', (error: NodeJS.ErrnoException) => {
        server.close();
        // A refusal resolves with its code instead of rejecting, so the caller can compare both
        // outcomes.
        resolve(error.code ?? error.message);
      });
    });
  });
}

describe('the CA a person is asked to trust', () => {
  it('can vouch only for 127.0.0.1 and for localhost with the names under it, as its certificate says', () => {
    const ca = forge.pki.certificateFromPem(sandboxCerts().ca);
    const constraints = ca.extensions.find((e) => e.id === '2.5.29.30') as {
      critical: boolean;
      permittedSubtrees: Array<{ type: number; value: string }>;
      excludedSubtrees: unknown[];
    };
    // A client that does not understand a critical extension has to reject the certificate, so the
    // limits cannot be silently ignored.
    expect(constraints.critical).toBe(true);
    expect(constraints.permittedSubtrees.map((t) => [t.type, t.value])).toEqual([
      [2, 'localhost'],
      [7, '\x7f\x00\x00\x01\xff\xff\xff\xff'],
    ]);
    expect(constraints.excludedSubtrees).toEqual([]);
  });

  it('is valid for two years at most', () => {
    const ca = new X509Certificate(sandboxCerts().ca);
    // The start is set one day back and the end is counted from it, so the span is 730 days, not
    // 731.
    expect(Date.parse(ca.validTo) - Date.parse(ca.validFrom)).toBeLessThanOrEqual(730 * day);
  });

  // The CA signs any name it is given. "bank.example" matches the name asked for, so its refusal
  // comes from the client applying the CA's constraints.
  it.each([
    [['localhost'], 'localhost', true],
    [['us.mqtt.localhost', 'eu.mqtt.localhost', 'localhost'], 'eu.mqtt.localhost', true],
    [['bank.example'], 'bank.example', false],
  ])('a server certificate it issued for %j is taken under %s: %s', async (names, servername, taken) => {
    // A refusal is a non-empty string and would count as true, hence the strict comparison.
    expect((await accepted(sandboxCerts(), names, servername)) === true).toBe(taken);
  });

  it('replaces a kept CA made without name constraints, and says so', () => {
    const dir = newDir();
    const kept = openKeptCerts(dir);
    // The CA's private key is read from the file because `SandboxCerts` does not expose it.
    const record = JSON.parse(readFileSync(join(dir, 'sandbox-certs.json'), 'utf8'));
    const old = forge.pki.createCertificate();
    const keys = forge.pki.privateKeyFromPem(record.ca.key) as forge.pki.rsa.PrivateKey;
    old.publicKey = forge.pki.setRsaPublicKey(keys.n, keys.e);
    old.serialNumber = '01';
    old.validity.notBefore = new Date(Date.now() - day);
    // Far from expiry on purpose: the age check passes, so the replacement must come from the
    // missing constraints or the long lifetime.
    old.validity.notAfter = new Date(Date.now() + 3650 * day);
    const subject = [{ name: 'commonName', value: 'Lighting Sandbox CA' }];
    old.setSubject(subject);
    old.setIssuer(subject);
    old.setExtensions([{ name: 'basicConstraints', cA: true, critical: true }]);
    old.sign(keys, forge.md.sha256.create());
    record.ca.cert = forge.pki.certificateToPem(old);
    writeFileSync(join(dir, 'sandbox-certs.json'), JSON.stringify(record));
    const again = openKeptCerts(dir);
    expect(again.created).toBe(true);
    expect(again.fingerprint).not.toBe(kept.fingerprint);
  });
});
