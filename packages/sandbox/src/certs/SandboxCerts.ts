/**
 * The sandbox's own certificate authority and the certificates it signs: one server certificate
 * for the loopback services (DNS "localhost", IP 127.0.0.1) and client certificates per name.
 * Since a person is asked to trust the CA as an authority, it can vouch for nothing but those
 * names (name constraints: 127.0.0.1, "localhost" and the names under it) and lives two years.
 * Keys are RSA 2048 made by Node's crypto; certificates are built and signed (SHA-256) with
 * node-forge. Tests make them once per run in memory; `npm start` keeps them in the sandbox's
 * data folder (`openKeptCerts`), so a browser that trusts the CA once keeps trusting it.
 */
import { generateKeyPairSync, randomBytes, X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

export interface KeyAndCert {
  /** PEM certificate. */
  readonly cert: string;
  /** PEM private key (PKCS#8). */
  readonly key: string;
  /** PEM public key (SPKI). */
  readonly publicKey: string;
}

export interface SandboxCerts {
  /** The CA certificate (PEM) that every sandbox peer trusts. */
  readonly ca: string;
  /** The server certificate of the loopback services. */
  readonly server: KeyAndCert;
  /** A server certificate for these DNS names and 127.0.0.1, the first name as common name (made once per list). */
  serverCertFor(names: readonly string[]): KeyAndCert;
  /** A client certificate whose common name is `commonName` (made on first request, then reused). */
  clientCert(commonName: string): KeyAndCert;
}

const subjectBase = [
  { name: 'countryName', value: 'US' },
  { name: 'organizationName', value: 'Lighting Sandbox' },
];

function newKeyPair(): { key: string; publicKey: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return { key: privateKey, publicKey };
}

function serialNumber(): string {
  // A positive serial: the top bit of the first byte is cleared.
  const bytes = randomBytes(16);
  bytes[0] = (bytes[0] ?? 0) & 0x7f;
  return bytes.toString('hex');
}

/** How long the CA and the certificates it issues are valid, in days. */
export const validityDays = { ca: 730, issued: 365 } as const;

/** The only names the CA may vouch for: the address 127.0.0.1, and "localhost" with every name under it. */
export const permittedNames = { dns: ['localhost'], ip: ['127.0.0.1'] } as const;

/** An IPv4 address as the four bytes of a DER value. */
const ipBytes = (ip: string): string =>
  ip
    .split('.')
    .map((part) => String.fromCharCode(Number(part)))
    .join('');

/** The CA's name-constraints extension (critical), permitting `permittedNames` alone. */
function nameConstraints(): object {
  const { asn1 } = forge;
  const subtree = (name: forge.asn1.Asn1) => asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, [name]);
  const dns = permittedNames.dns.map((name) => subtree(asn1.create(asn1.Class.CONTEXT_SPECIFIC, 2, false, name)));
  // An address constraint is the address and its mask: one host.
  const ips = permittedNames.ip.map((ip) =>
    subtree(asn1.create(asn1.Class.CONTEXT_SPECIFIC, 7, false, ipBytes(ip) + '\xff\xff\xff\xff')),
  );
  const permitted = asn1.create(asn1.Class.CONTEXT_SPECIFIC, 0, true, [...dns, ...ips]);
  return {
    id: '2.5.29.30',
    critical: true,
    value: asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, [permitted]),
  };
}

/** Valid for `days` from a day ago (a clock a little behind still takes it). */
function validity(cert: forge.pki.Certificate, days: number): void {
  const from = Date.now() - 24 * 3600 * 1000;
  cert.validity.notBefore = new Date(from);
  cert.validity.notAfter = new Date(from + days * 24 * 3600 * 1000);
}

type KeyPair = { key: string; publicKey: string };

function issue(
  commonName: string,
  issuer: { cert: forge.pki.Certificate; key: forge.pki.rsa.PrivateKey } | undefined,
  extensions: object[],
  pair: KeyPair = newKeyPair(),
): { cert: forge.pki.Certificate; pair: KeyPair } {
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(pair.publicKey);
  cert.serialNumber = serialNumber();
  validity(cert, issuer ? validityDays.issued : validityDays.ca);
  cert.setSubject([...subjectBase, { name: 'commonName', value: commonName }]);
  cert.setIssuer(issuer ? issuer.cert.subject.attributes : cert.subject.attributes);
  cert.setExtensions(extensions);
  const signingKey = issuer ? issuer.key : (forge.pki.privateKeyFromPem(pair.key) as forge.pki.rsa.PrivateKey);
  cert.sign(signingKey, forge.md.sha256.create());
  return { cert, pair };
}

/** Issued certificates kept between runs, by the names they were issued for. */
export interface CertRecord {
  readonly ca: { readonly cert: string; readonly key: string };
  readonly servers: Record<string, KeyAndCert>;
  readonly clients: Record<string, KeyAndCert>;
}

/** Made anew when the CA (or a certificate) has less than this left. */
const renewWithinMs = 30 * 24 * 3600 * 1000;

function stillValid(pem: string, now: number): boolean {
  try {
    return Date.parse(new X509Certificate(pem).validTo) - now > renewWithinMs;
  } catch {
    return false;
  }
}

/**
 * A kept CA is used again only as the sandbox makes it now: constrained to its names and for two
 * years at most. One made before (unconstrained, ten years) is replaced, and trusted anew.
 */
function keptCaStillFit(pem: string, now: number): boolean {
  if (!stillValid(pem, now)) return false;
  try {
    const cert = forge.pki.certificateFromPem(pem);
    const constraints = cert.extensions.find((e) => e.id === '2.5.29.30') as
      | { critical?: boolean; permittedSubtrees?: unknown[] }
      | undefined;
    const lifetime = cert.validity.notAfter.getTime() - cert.validity.notBefore.getTime();
    return (
      constraints?.critical === true &&
      (constraints.permittedSubtrees?.length ?? 0) > 0 &&
      lifetime <= validityDays.ca * 24 * 3600 * 1000
    );
  } catch {
    return false;
  }
}

function newRecord(): CertRecord {
  const root = issue('Lighting Sandbox CA', undefined, [
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    nameConstraints(),
    { name: 'subjectKeyIdentifier' },
  ]);
  return { ca: { cert: forge.pki.certificateToPem(root.cert), key: root.pair.key }, servers: {}, clients: {} };
}

/**
 * The certificates of one CA. `record` holds what was issued so far; `onIssue` hears of every new
 * certificate (to keep it); `leafKey` gives the key pair of each new certificate.
 */
function certsOf(
  record: CertRecord,
  onIssue: (record: CertRecord) => void = () => {},
  leafKey: () => KeyPair = newKeyPair,
): SandboxCerts {
  const rootCert = forge.pki.certificateFromPem(record.ca.cert);
  const issuer = { cert: rootCert, key: forge.pki.privateKeyFromPem(record.ca.key) as forge.pki.rsa.PrivateKey };
  const servers = new Map(Object.entries(record.servers));
  const clients = new Map(Object.entries(record.clients));
  const keep = () =>
    onIssue({ ca: record.ca, servers: Object.fromEntries(servers), clients: Object.fromEntries(clients) });

  const leafExtensions = (serverAuth: boolean, altNames: object[]) => [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth, clientAuth: !serverAuth },
    ...(altNames.length > 0 ? [{ name: 'subjectAltName', altNames }] : []),
    { name: 'subjectKeyIdentifier' },
    { name: 'authorityKeyIdentifier', keyIdentifier: rootCert.generateSubjectKeyIdentifier().getBytes() },
  ];

  const serverCertFor = (names: readonly string[]): KeyAndCert => {
    const cacheKey = names.join(',');
    let made = servers.get(cacheKey);
    if (made === undefined) {
      const altNames = [...names.map((value) => ({ type: 2, value })), { type: 7, ip: '127.0.0.1' }];
      const issued = issue(names[0] ?? 'localhost', issuer, leafExtensions(true, altNames), leafKey());
      made = { cert: forge.pki.certificateToPem(issued.cert), ...issued.pair };
      servers.set(cacheKey, made);
      keep();
    }
    return made;
  };

  return {
    ca: record.ca.cert,
    server: serverCertFor(['localhost']),
    serverCertFor,
    clientCert(commonName) {
      let made = clients.get(commonName);
      if (made === undefined) {
        const issued = issue(commonName, issuer, leafExtensions(false, []), leafKey());
        made = { cert: forge.pki.certificateToPem(issued.cert), ...issued.pair };
        clients.set(commonName, made);
        keep();
      }
      return made;
    },
  };
}

let cached: SandboxCerts | undefined;

/** The certificates of this run: the kept ones when `installSandboxCerts` ran, else made on the first call. */
export function sandboxCerts(): SandboxCerts {
  if (cached === undefined) {
    // The certificates of a run live in memory only, and share one leaf key: an RSA key made on a
    // client certificate's first request (inside the cloud's answer) can take a busy machine longer
    // than a client's request time-out.
    const runKey = newKeyPair();
    cached = certsOf(newRecord(), undefined, () => runKey);
  }
  return cached;
}

/** Makes `certs` the ones every sandbox service uses by default. */
export function installSandboxCerts(certs: SandboxCerts): void {
  cached = certs;
}

export interface KeptCerts {
  readonly certs: SandboxCerts;
  /** The CA was made now (none was kept, or it was within 30 days of expiry). */
  readonly created: boolean;
  /** The CA's SHA-256 fingerprint, colon-separated hexadecimal pairs. */
  readonly fingerprint: string;
  /** Where the CA certificate is, for a browser to import. */
  readonly caFile: string;
}

/**
 * The CA and certificates kept in `dir`: made once and reused at every start until they are
 * missing or within 30 days of expiry. The CA certificate is also written to "sandbox-ca.pem";
 * the keys stay in "sandbox-certs.json", readable only by the user.
 */
export function openKeptCerts(dir: string, now = Date.now()): KeptCerts {
  const file = join(dir, 'sandbox-certs.json');
  const caFile = join(dir, 'sandbox-ca.pem');
  let record: CertRecord | undefined;
  try {
    const read = JSON.parse(readFileSync(file, 'utf8')) as CertRecord;
    if (keptCaStillFit(read.ca.cert, now)) {
      const fresh = (list: Record<string, KeyAndCert>) =>
        Object.fromEntries(Object.entries(list).filter(([, c]) => stillValid(c.cert, now)));
      record = { ca: read.ca, servers: fresh(read.servers ?? {}), clients: fresh(read.clients ?? {}) };
    }
  } catch {
    record = undefined;
  }
  const created = record === undefined;
  mkdirSync(dir, { recursive: true });
  const save = (r: CertRecord) => writeFileSync(file, JSON.stringify(r), { mode: 0o600 });
  const kept = record ?? newRecord();
  save(kept);
  writeFileSync(caFile, kept.ca.cert);
  return {
    certs: certsOf(kept, save),
    created,
    fingerprint: new X509Certificate(kept.ca.cert).fingerprint256,
    caFile,
  };
}
