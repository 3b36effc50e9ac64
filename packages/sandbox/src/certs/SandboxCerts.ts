/**
 * The sandbox's own certificate authority and the certificates it signs: one server certificate
 * for the loopback services (DNS "localhost", IP 127.0.0.1) and client certificates per name.
 * Keys are RSA 2048 made by Node's crypto; certificates are built and signed (SHA-256) with
 * node-forge. Everything is made once per run and kept in memory.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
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

function validity(cert: forge.pki.Certificate, days: number): void {
  const now = Date.now();
  cert.validity.notBefore = new Date(now - 24 * 3600 * 1000);
  cert.validity.notAfter = new Date(now + days * 24 * 3600 * 1000);
}

function issue(
  commonName: string,
  issuer: { cert: forge.pki.Certificate; key: forge.pki.rsa.PrivateKey } | undefined,
  extensions: object[],
): { cert: forge.pki.Certificate; pair: { key: string; publicKey: string } } {
  const pair = newKeyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(pair.publicKey);
  cert.serialNumber = serialNumber();
  validity(cert, issuer ? 365 : 3650);
  cert.setSubject([...subjectBase, { name: 'commonName', value: commonName }]);
  cert.setIssuer(issuer ? issuer.cert.subject.attributes : cert.subject.attributes);
  cert.setExtensions(extensions);
  const signingKey = issuer ? issuer.key : (forge.pki.privateKeyFromPem(pair.key) as forge.pki.rsa.PrivateKey);
  cert.sign(signingKey, forge.md.sha256.create());
  return { cert, pair };
}

function createCerts(): SandboxCerts {
  const root = issue('Lighting Sandbox CA', undefined, [
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  const issuer = { cert: root.cert, key: forge.pki.privateKeyFromPem(root.pair.key) as forge.pki.rsa.PrivateKey };

  const leafExtensions = (serverAuth: boolean, altNames: object[]) => [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth, clientAuth: !serverAuth },
    ...(altNames.length > 0 ? [{ name: 'subjectAltName', altNames }] : []),
    { name: 'subjectKeyIdentifier' },
    { name: 'authorityKeyIdentifier', keyIdentifier: root.cert.generateSubjectKeyIdentifier().getBytes() },
  ];

  const servers = new Map<string, KeyAndCert>();
  const serverCertFor = (names: readonly string[]): KeyAndCert => {
    const cacheKey = names.join(',');
    let made = servers.get(cacheKey);
    if (made === undefined) {
      const altNames = [...names.map((value) => ({ type: 2, value })), { type: 7, ip: '127.0.0.1' }];
      const issued = issue(names[0] ?? 'localhost', issuer, leafExtensions(true, altNames));
      made = { cert: forge.pki.certificateToPem(issued.cert), ...issued.pair };
      servers.set(cacheKey, made);
    }
    return made;
  };

  const clients = new Map<string, KeyAndCert>();
  return {
    ca: forge.pki.certificateToPem(root.cert),
    server: serverCertFor(['localhost']),
    serverCertFor,
    clientCert(commonName) {
      let made = clients.get(commonName);
      if (made === undefined) {
        const issued = issue(commonName, issuer, leafExtensions(false, []));
        made = { cert: forge.pki.certificateToPem(issued.cert), ...issued.pair };
        clients.set(commonName, made);
      }
      return made;
    },
  };
}

let cached: SandboxCerts | undefined;

/** The certificates of this run, made on the first call. */
export function sandboxCerts(): SandboxCerts {
  cached ??= createCerts();
  return cached;
}
