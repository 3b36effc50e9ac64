import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { canary, canaryPem, leaks } from '../../test/logging/canaries';
import { redactSecrets } from './LogRedactor';

const { token, aesHex, aesBytes, wifiPassword: pw, bindingCode } = canary;
const nested = (value: unknown) => JSON.stringify(value);

describe('redaction of secrets in log lines', () => {
  it.each<[string, string]>([
    ['key=value', `token=${token}&uid=42`],
    ['JSON', nested({ token, uid: 42 })],
    ['JSON inside a JSON string', nested({ topic: nested({ payload: nested({ aes_key: aesHex, pwd: pw }) }) })],
    ['JSON three levels deep', nested({ a: nested({ b: nested({ c: nested({ access_token: token }) }) }) })],
    ['an array value', nested({ aes_key: aesBytes })],
    ['an array inside a JSON string', nested({ payload: nested({ aesKey: aesBytes }) })],
    ['a bare key', `key=${aesHex}`],
    ['a bare secret', `secret: ${token}`],
    ['client_secret', nested({ client_secret: token })],
    ['p2p_license', `p2p_license=${token}, uid=1`],
    ['an authorization header', `Authorization: Bearer ${token}`],
    ['an authorization header in JSON', nested({ Authorization: `Bearer ${token}` })],
    ['a bearer token in prose', `request sent with Bearer ${token} to the cloud`],
    ['a hex key after prose', `device AES key is ${aesHex} now`],
    ['a hex key after prose, upper case', `key for SN1 ${aesHex.toUpperCase()}`],
    ['key bytes after prose', `aes key ${aesBytes.join(',')}`],
    ['a password with spaces and commas', `password=${pw}`],
    ['a password field before another field', `password=${pw}&ssid=home`],
    ['a password in prose', `wifi password: ${pw}`],
    ['a password before the next key', `ssidPassword=${pw}, ssid=home`],
    ['a quoted password', nested({ ssid: 'home', password: pw })],
    ['a private key PEM in prose', `loaded ${canaryPem} from the cache`],
    ['a private key PEM inside JSON', nested({ private_key: canaryPem })],
    ['a PEM without its end', `key follows -----BEGIN RSA PRIVATE KEY-----\n${canary.pemBody}`],
    ['binding codes in JSON', nested({ device_sn: 'SN1', check_code: bindingCode, sec_code: bindingCode })],
    ['binding codes as key=value', `checkCode=${bindingCode}, secCode=${bindingCode}`],
  ])('masks %s', (_form, line) => {
    expect(leaks(line)).not.toEqual([]);
    const masked = redactSecrets(line);
    expect(leaks(masked)).toEqual([]);
    expect(masked).toContain('***');
  });

  it.each([
    [`{"token":"${token}","uid":"42"}`, '{"token":"***","uid":"42"}'],
    [`{"a":"{\\"pwd\\":\\"${pw}\\",\\"ssid\\":\\"home\\"}"}`, '{"a":"{\\"pwd\\":\\"***\\",\\"ssid\\":\\"home\\"}"}'],
    [`{"aes_key":[1,2,3,4],"n":5}`, '{"aes_key":***,"n":5}'],
    ['{"aesKey":{"0":201,"1":202},"n":5}', '{"aesKey":***,"n":5}'],
    [`password=${pw}&ssid=home`, 'password=***&ssid=home'],
    [`password=${pw}, ssid=home`, 'password=***, ssid=home'],
    ['headers {token: 0123abcd, uid: 42}', 'headers {token: ***, uid: 42}'],
    [`x ${canaryPem} y`, 'x -----BEGIN PRIVATE KEY-----***-----END PRIVATE KEY----- y'],
    // The module's own "name-------value" form is masked whatever the value.
    ['update aeskey-------R3M0024010001234', 'update aeskey-------***'],
  ])('keeps the shape around the mask: %j', (line, masked) => {
    expect(redactSecrets(line)).toBe(masked);
  });

  it.each([
    '[channel] channel:WeftBridgeImp/Common, method:getHeaderInfo, arguments:token',
    'method:tokenTimeOut, keywords: sunset, layerKey=3',
    'Limiting p6B4F4:[4.9, 4.9, 1.0, 5.0, 5.0]',
    'send === [ff, 9, 1b, 0, 3, 0, 1, 0, 29]',
    '{"topic":"cmd/mivo_life/K2281/K2A3NM2401000123/app/res","ssid":"home","device_sn":"SN1"}',
    'the key of the cache is the MAC A4C138050EFF',
  ])('leaves a line without a secret as it is: %j', (line) => {
    expect(redactSecrets(line)).toBe(line);
  });

  it('never throws, and a secret name inside any text loses its value', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (before, after) => {
        const line = `${before} token=${token}\n${after}`;
        expect(redactSecrets(line)).not.toContain(`token=${token}`);
      }),
    );
  });

  it('takes time in proportion to the line, whatever it holds', () => {
    const shapes = [
      'key='.repeat(50_000),
      'key=a '.repeat(50_000),
      'token '.repeat(50_000),
      `password=${' '.repeat(100_000)}${'x'.repeat(100_000)}`,
      `"pwd":"${'\\'.repeat(200_000)}`,
      `${'-----BEGIN '.repeat(20_000)}`,
      `secret ${'0,'.repeat(100_000)}`,
      `{"token":[${'['.repeat(100_000)}`,
    ];
    for (const line of shapes) {
      const started = performance.now();
      redactSecrets(line);
      // At most some 150 ms here; work that grows with the square of such a line takes far longer
      // than the bound, which leaves room for a loaded machine.
      expect(performance.now() - started).toBeLessThan(5000);
    }
  });
});
