/**
 * Canary secrets: values that must never reach the console, the log file or the host channel, and
 * the test that finds them (or a tell-tale part of them) in a text, in every form a log line could
 * carry them: as text, as hex, as a byte list in decimal or in the write log's hex form.
 */
export const canary = {
  token: 'tkn7Canary9Q2x',
  aesHex: 'c0ffee11c0ffee22c0ffee33c0ffee44',
  aesBytes: [201, 202, 203, 204, 205, 206, 207, 208, 209, 210, 211, 212, 213, 214, 215, 216],
  wifiPassword: 'Wq7Zp9 lanternmoss,harborfig',
  pemBody: 'MIIEvCanaryPemBody0Q',
  bindingCode: 'bnd5Canary3Code',
} as const;

/** A private key in PEM form whose body holds the canary. */
export const canaryPem = `-----BEGIN PRIVATE KEY-----\n${canary.pemBody}\nAAEC\n-----END PRIVATE KEY-----`;

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
const hexRun = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
/** The write log's byte list: lower-case hex without leading zeros, ", " between. */
const hexList = (bytes: readonly number[]) => bytes.map((b) => b.toString(16)).join(', ');

const tells: ReadonlyArray<readonly [string, string]> = [
  ['token', canary.token],
  ['AES key as hex', canary.aesHex],
  ['AES key bytes', canary.aesBytes.slice(2, 6).join(',')],
  ['AES key bytes', canary.aesBytes.slice(2, 6).join(', ')],
  ['AES key bytes as hex', hexRun(canary.aesBytes.slice(2, 6))],
  ['AES key bytes as hex', hexList(canary.aesBytes.slice(2, 6))],
  ...['Wq7Zp9', 'lanternmoss', 'harborfig'].flatMap(
    (part): Array<[string, string]> => [
      ['Wi-Fi password', part],
      ['Wi-Fi password as hex', hexRun(utf8(part))],
      ['Wi-Fi password as bytes', hexList(utf8(part))],
    ],
  ),
  ['private key', canary.pemBody],
  ['binding code', canary.bindingCode],
];

/** The canaries found in the texts, by name (case-insensitive). */
export function leaks(texts: string | readonly string[]): string[] {
  const all = (typeof texts === 'string' ? texts : texts.join('\n')).toLowerCase();
  return [...new Set(tells.filter(([, tell]) => all.includes(tell.toLowerCase())).map(([name]) => name))];
}

/** Every secret name the log lines must know, as the module, the cloud and the host spell them. */
export const secretNames = [
  'password',
  'passwd',
  'pass',
  'pass_word',
  'pw',
  'psw',
  'psk',
  'passphrase',
  'password_confirm',
  'wifiPass',
  'token',
  'tokenValue',
  'access_token',
  'apiKey',
  'secret',
  'secretKey',
  'key',
  'keyHex',
  'aesKey',
  'aesKeyHex',
  'aes_key_hex',
  'encrypt_key',
  'deviceKey',
  'sessionKey',
  'cipherKey',
  'wifi_list_cipher_key',
  'key_bytes',
  'credentials',
  'signature',
  'p2p_licence',
  'check code',
  'auth',
  'authorization',
  'cookie',
];

/** A name in each case and separator: as given, snake, kebab, upper snake, camel and with spaces. */
export function spellings(name: string): string[] {
  const words = name
    .split(/[_\- ]|(?<=[a-z0-9])(?=[A-Z])/)
    .filter((w) => w !== '')
    .map((w) => w.toLowerCase());
  const camel = words.map((w, i) => (i === 0 ? w : w[0]!.toUpperCase() + w.slice(1))).join('');
  return [...new Set([name, words.join('_'), words.join('-'), words.join('_').toUpperCase(), camel, words.join(' ')])];
}

/** The canary value: distinctive parts with every pair separator between them but the line feed. */
const canaryParts = ['Cq7xv', 'Wv4ny', 'Hm2qz', 'Rt8kb', 'Pk5jd', 'Zn3wf'];
export const canaryValue = `${canaryParts[0]};${canaryParts[1]}&${canaryParts[2]},${canaryParts[3]} ${canaryParts[4]}\t${canaryParts[5]}`;
export const carriesCanary = (text: string) => canaryParts.some((part) => text.includes(part));

type Form = readonly [string, (name: string, value: string) => string, { spaced?: boolean }?];

const pairSeparators: ReadonlyArray<readonly [string, string]> = [
  ['&', '&'],
  [';', ';'],
  [',', ','],
  ['a space', ' '],
  ['a tab', '\t'],
  ['a line feed', '\n'],
];

const forms: readonly Form[] = [
  ['JSON', (n, v) => JSON.stringify({ uid: 42, [n]: v, ssid: 'home' })],
  [
    'JSON inside JSON text',
    (n, v) => JSON.stringify({ topic: 'cmd/x/res', payload: JSON.stringify({ data: { [n]: v } }) }),
  ],
  ['a name/value object', (n, v) => JSON.stringify({ param_id: 7, param_name: n, param_value: v })],
  ['a name/value object, the value first', (n, v) => JSON.stringify({ param_value: v, param_name: n, param_id: 7 })],
  [
    'a name/value object inside JSON text',
    (n, v) => JSON.stringify({ params: JSON.stringify([{ param_name: n, param_value: v }]) }),
  ],
  ...pairSeparators.flatMap(([label, sep]): Form[] => [
    [
      `name=value pairs apart by ${label}`,
      (n, v) => `uid=42${sep}${n}=${sep === '\n' ? v.replace(/\t/g, ' ') : v}${sep}ssid=home`,
    ],
    [
      `name: value pairs apart by ${label}`,
      (n, v) => `uid: 42${sep}${n}: ${sep === '\n' ? v.replace(/\t/g, ' ') : v}${sep}ssid: home`,
    ],
  ]),
  ['the module\'s "name -> value"', (n, v) => `WifiConnect ${n} -> ${v}`],
  ['the module\'s "name-------value"', (n, v) => `WifiConnect update ${n}-------${v}`],
  [
    "a URL's query",
    (n, v) => `HttpRequest url: https://cloud.example/app/get?uid=42&${n}=${encodeURIComponent(v)}&lang=en, body: {}`,
    { spaced: false },
  ],
  [
    'a header line',
    (n, v) => `request headers:\r\nHost: cloud.example\r\n${n}: ${v}\r\nAccept: */*`,
    { spaced: false },
  ],
  [
    'a header list',
    (n, v) =>
      `headers: ${JSON.stringify([
        ['Host', 'cloud.example'],
        [n, v],
        ['Accept', '*/*'],
      ])}`,
  ],
  ['a flat header list', (n, v) => `rawHeaders: ${JSON.stringify(['Host', 'cloud.example', n, v, 'Accept', '*/*'])}`],
];

/** Every name, spelt every way, in every form. */
export const canaryLines = secretNames.flatMap((name) =>
  spellings(name).flatMap((spelt) =>
    forms
      .filter(([, , options]) => options?.spaced !== false || !spelt.includes(' '))
      .map(([form, line]) => ({ name: spelt, form, line: line(spelt, canaryValue) })),
  ),
);

/** Texts the Parts log on purpose that only contain a short name: they come out as they went in. */
export const ownTexts = [
  'isMonkey = false',
  'bootstrap isMonkey: true',
  JSON.stringify({ light_id: 3, name: 'Blue hour', keywords: 'sunset, warm', rgb_hex: '1B3A6B|3E7CB1' }),
  'AmbientBean keywords: sunset, layerKey=3',
  '[channel] channel:WeftBridgeImp/Common, method:tokenTimeOut, arguments:null',
  '[channel] channel:WeftBridgeImp/Common, method:getHeaderInfo, arguments:token',
  'Topics to subscribe to-----[cmd/mivo_life/R3M10/R3M1024010005678/res, synq/mivo_life/R3M10/R3M1024010005678/state_info]',
  'MQTT Service------onResumed----true',
  '_manager.mqttConnected------false',
  'Set command -------Update device timestamp----1735000000',
  '[MQTT Log]: Receive message：{cmd/mivo_life/R3M10/R3M1024010005678/app/res: {"payload":"{\\"data\\":\\"e30=\\"}"}}',
];
