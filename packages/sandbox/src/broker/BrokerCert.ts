/**
 * The broker's server certificate, signed by the sandbox CA for the broker's host names (the
 * cloud hands out "us.mqtt.localhost" or "eu.mqtt.localhost", both on loopback) and 127.0.0.1.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import forge from 'node-forge';
import type { KeyAndCert, SandboxCerts } from '../certs/SandboxCerts';

export const brokerHostNames = ['us.mqtt.localhost', 'eu.mqtt.localhost', 'localhost'] as const;

/**
 * Kept for the life of the process, so repeated calls with the same CA and names share one key
 * pair and skip the slow RSA generation.
 */
const made = new Map<string, KeyAndCert>();

export function brokerCert(certs: SandboxCerts, names: readonly string[] = brokerHostNames): KeyAndCert {
  // The order of the names counts: the same names in another order miss the cache and get a
  // certificate of their own, with a different common name if the first one changed.
  const cacheKey = certs.ca + '\n' + names.join(',');
  const cached = made.get(cacheKey);
  if (cached !== undefined) return cached;

  const caCert = forge.pki.certificateFromPem(certs.ca);
  const caKey = forge.pki.privateKeyFromPem(certs.caKey) as forge.pki.rsa.PrivateKey;
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey);
  const serial = randomBytes(16);
  // DER integers are signed, so a set top bit would make the serial negative. Masking turns 0xff
  // into 0x7f and leaves 0x12 as it is.
  serial[0] = (serial[0] ?? 0) & 0x7f;
  cert.serialNumber = serial.toString('hex');
  const now = Date.now();
  // Starting a day in the past tolerates a peer whose clock runs somewhat behind.
  cert.validity.notBefore = new Date(now - 24 * 3600 * 1000);
  cert.validity.notAfter = new Date(now + 365 * 24 * 3600 * 1000);
  cert.setSubject([
    { name: 'countryName', value: 'US' },
    { name: 'organizationName', value: 'Lighting Sandbox' },
    { name: 'commonName', value: names[0] ?? 'localhost' },
  ]);
  // Must equal the CA's subject, since verifiers find the issuer by that name.
  cert.setIssuer(caCert.subject.attributes);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames: [...names.map((value) => ({ type: 2, value })), { type: 7, ip: '127.0.0.1' }] },
    { name: 'subjectKeyIdentifier' },
  ]);
  // Signing comes last because the signature covers all fields set above; a later change would
  // invalidate it.
  cert.sign(caKey, forge.md.sha256.create());
  const issued: KeyAndCert = { cert: forge.pki.certificateToPem(cert), key: privateKey, publicKey };
  made.set(cacheKey, issued);
  return issued;
}
