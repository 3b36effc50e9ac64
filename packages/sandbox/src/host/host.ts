/**
 * The host simulator: plays the native host app around the module. It loads the module in a
 * 375 x 812 frame, answers the module's calls, shows its log lines, and calls into it.
 *
 * Query: ?app=<module URL> (default http://127.0.0.1:5173/; only the sandbox's own app page is
 * framed, with its query, since the simulator hands it the sandbox login), ?env=qa|mp|beta|ci|empty|
 * noanswer|error (the "getServerEnv" answer, default qa), ?envDelay=<ms>, ?monkey=true, and the
 * answers ?ops= ("requestMainOperation", default "[]"), ?beta= ("lightBetaConfig", default ""),
 * ?linkage= ("lightConfigLinkageCountry", default "US,CA,GB,DE") and ?country= ("getCountryCode",
 * default "US"). The folders ops/ and navigation/ hold stand-ins of the host's operation pictures
 * and offer page and of the maker's tutorial page. The host's music player ("tune_player") plays
 * in `tunePlayer.ts`.
 *
 * Wire format, one plain object per window.postMessage between this page and the module's frame
 * (this side is written independently of the module's code):
 *
 *   { weft: 1, kind: 'call',   id, channel, method, args }   a method call; answered by 'result' or 'error'
 *   { weft: 1, kind: 'send',   id, channel, text }           a text; id null when no reply is wanted,
 *                                                            otherwise answered by 'result' (value: text or null)
 *   { weft: 1, kind: 'result', id, value }
 *   { weft: 1, kind: 'error',  id, code, message, details }  code "notImplemented": no handler for the method
 *   { weft: 1, kind: 'event',  channel, value }              an event this page pushes (the microphone's buffers)
 *
 * Ids are texts chosen by the sender, unique among its own open requests; this page uses "h1",
 * "h2", ... An answer carries the id of the request it answers. Messages are accepted only from the
 * module's frame with the module's origin and posted only to that origin.
 */
import { HostMicrophone, micEvents, micMethods } from './micTap';
import { defaultAppUrl, framedAppUrl, sandboxAccount, sandboxCloudUrl, sandboxSerial } from './sandboxAccount';
import { TunePlayer } from './tunePlayer';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

type Wire =
  | { weft: 1; kind: 'call'; id: string; channel: string; method: string; args: Json }
  | { weft: 1; kind: 'send'; id: string | null; channel: string; text: string }
  | { weft: 1; kind: 'result'; id: string; value: Json }
  | { weft: 1; kind: 'error'; id: string; code: string; message: string | null; details: Json }
  | { weft: 1; kind: 'event'; channel: string; value: Json };

const common = 'WeftBridgeImp/Common';
const bridge = 'WeftBridgeImp';
const plugin = 'BasicMessageChannelPlugin';
const logChannel = 'BasicMessageChannel/Log';
const tunePlayer = 'tune_player';

/** Calls of the module that the host only takes note of. */
const noted = new Set([
  'tokenTimeOut',
  'recordException',
  'lightDeviceListUpdated',
  'closeNativeScalePage',
  'lightDeviceEmpty',
  'goAppStore',
  'exitApp',
  'openSideMenu',
  'shareLog',
]);
const settingsPages = new Set(['toLocationSetting', 'toBluetoothSetting', 'toAppDetailsSetting', 'toWifiSetting']);

/** The host's calls into the module, with the argument each starts with (null: it takes none; an emptied field sends none). */
const moduleCalls: ReadonlyArray<readonly [method: string, arg: string | null]> = [
  ['closeWeft', null],
  ['isContainLightDevice', null],
  ['getLightDeviceList', null],
  ['gotoAddDevice', null],
  ['logout', null],
  ['ZoneSwitching', 'DE'],
  ['currentLanguage', 'de'],
  ['isOpenAppDataAnalytics', '1700000000'],
  ['updateOpenAppDataAnalytics', '1'],
  ['getDeviceAnalyticsState', sandboxSerial],
  ['updateDeviceAnalyticsState', `${sandboxSerial},1`],
];

function el<T extends HTMLElement>(testId: string): T {
  const found = document.querySelector<T>(`[data-testid="${testId}"]`);
  if (found === null) throw new Error(`missing ${testId}`);
  return found;
}

const params = new URLSearchParams(location.search);
const appOrigin = new URL(defaultAppUrl).origin;

/** The `?app=` page when it is the sandbox's own app page, else the default app (with a note why). */
function chosenAppUrl(): string {
  const asked = params.get('app');
  if (!asked) return defaultAppUrl;
  const framed = framedAppUrl(asked);
  if (framed !== undefined) return framed;
  const refused = el<HTMLDivElement>('app-refused');
  refused.textContent = `Not framed: ${asked} is not the sandbox's app (${defaultAppUrl}); the simulator signs it in.`;
  refused.hidden = false;
  return defaultAppUrl;
}
const appUrl = chosenAppUrl();
// The stand-alone module's log file lives in its own origin's storage: a page there offers it.
el<HTMLAnchorElement>('app-log-link').href = `${appOrigin}/app-log.html`;

const frame = el<HTMLIFrameElement>('app-frame');
const envSelect = el<HTMLSelectElement>('env-select');
const envDelay = el<HTMLInputElement>('env-delay');
const monkeyToggle = el<HTMLInputElement>('monkey-toggle');
const bluetoothToggle = el<HTMLInputElement>('bluetooth-toggle');
const locationToggle = el<HTMLInputElement>('location-toggle');
const countryCode = el<HTMLInputElement>('country-code');
const mainOperation = el<HTMLInputElement>('main-operation');
const betaConfig = el<HTMLInputElement>('beta-config');
const linkageCountry = el<HTMLInputElement>('linkage-country');
const hostCalls = el<HTMLOListElement>('host-calls');
const logLines = el<HTMLOListElement>('log-lines');

envSelect.value = params.get('env') ?? 'qa';
envDelay.value = String(Math.max(0, Number(params.get('envDelay') ?? 0) || 0));
monkeyToggle.checked = params.get('monkey') === 'true';
for (const [name, field] of [
  ['ops', mainOperation],
  ['beta', betaConfig],
  ['linkage', linkageCountry],
  ['country', countryCode],
] as const) {
  const given = params.get(name);
  if (given !== null) field.value = given;
}

// While the module's last cloud request failed in the network (the browser gives no more detail,
// and an untrusted certificate is the usual cause), say how to trust the stand-in cloud.
const untrusted = el<HTMLDivElement>('cloud-untrusted');
function noteCloudOutcome(line: string): void {
  if (line.includes('HttpRequest status: ')) {
    untrusted.hidden = true;
  } else if (line.includes('HttpRequest error: ') && line.includes('kind: other')) {
    untrusted.replaceChildren(
      'The stand-in cloud is not trusted by this browser: open ',
      Object.assign(document.createElement('a'), {
        href: `${sandboxCloudUrl}/`,
        target: '_blank',
        textContent: `${sandboxCloudUrl}/`,
      }),
      ' once',
    );
    untrusted.hidden = false;
  }
}

/** Lists that scroll to their last item at the next frame. */
const unscrolled = new Set<HTMLOListElement>();

function append(list: HTMLOListElement, testId: string, text: string, data: Record<string, string> = {}): void {
  const item = document.createElement('li');
  item.dataset.testid = testId;
  for (const [k, v] of Object.entries(data)) item.dataset[k] = v;
  item.textContent = text;
  list.append(item);
  // Scrolling at once would lay out the whole list for every line: with a light show's hundreds of
  // lines a second that holds the page (and the module's frame, which shares its thread) for seconds.
  if (unscrolled.size === 0) {
    requestAnimationFrame(() => {
      for (const pending of unscrolled) pending.scrollTop = pending.scrollHeight;
      unscrolled.clear();
    });
  }
  unscrolled.add(list);
}

function post(message: Wire): void {
  frame.contentWindow?.postMessage(message, appOrigin);
}

function answer(id: string, value: Json): void {
  post({ weft: 1, kind: 'result', id, value });
}

function fail(id: string, code: string, message: string): void {
  post({ weft: 1, kind: 'error', id, code, message, details: null });
}

function answerCommon(id: string, method: string, args: Json): void {
  switch (method) {
    case 'getServerEnv': {
      const choice = envSelect.value;
      const reply = () => {
        if (choice === 'noanswer') return;
        if (choice === 'error') fail(id, 'error', 'getServerEnv failed');
        else answer(id, choice === 'empty' ? '' : choice);
      };
      const delay = Number(envDelay.value) || 0;
      if (delay > 0) setTimeout(reply, delay);
      else reply();
      return;
    }
    case 'isMonkey':
      answer(id, monkeyToggle.checked);
      return;
    case 'getHeaderInfo': {
      const key = String(args) as keyof typeof sandboxAccount;
      answer(id, Object.hasOwn(sandboxAccount, key) ? sandboxAccount[key] : '');
      return;
    }
    case 'lightConfigLinkageCountry':
      answer(id, linkageCountry.value);
      return;
    case 'lightBetaConfig':
      answer(id, betaConfig.value);
      return;
    default:
      if (noted.has(method)) answer(id, null);
      else fail(id, 'notImplemented', `the host has no method "${method}"`);
  }
}

function answerBridge(id: string, method: string): void {
  if (method === 'bluetoothEnable') answer(id, bluetoothToggle.checked);
  else if (method === 'locationEnable') answer(id, locationToggle.checked);
  else if (settingsPages.has(method)) answer(id, null);
  else fail(id, 'notImplemented', `the host has no method "${method}"`);
}

const micLimit = el<HTMLInputElement>('mic-limit');
micLimit.value = params.get('micBuffers') ?? '';
const microphone = new HostMicrophone(
  {
    source: el<HTMLSelectElement>('mic-source'),
    limit: micLimit,
    sent: el<HTMLSpanElement>('mic-sent'),
    moreCount: el<HTMLInputElement>('mic-more-count'),
    more: el<HTMLButtonElement>('mic-more'),
    malformed: el<HTMLButtonElement>('mic-malformed'),
    detached: el<HTMLInputElement>('mic-detached'),
  },
  (value) => post({ weft: 1, kind: 'event', channel: micEvents, value }),
);

function answerMicrophone(id: string, channel: string, method: string, args: Json): void {
  microphone.answer(channel, method, args).then(
    (outcome) => ('value' in outcome ? answer(id, outcome.value) : fail(id, outcome.code, outcome.message)),
    (error: unknown) => fail(id, 'microphone', String(error)),
  );
}

function answerText(id: string | null, text: string): void {
  if (id === null) return;
  if (text === 'requestMainOperation') answer(id, mainOperation.value);
  else if (text === 'getCountryCode') answer(id, countryCode.value);
  else answer(id, null);
}

// The host's own calls into the module, waiting for each answer as long as it takes.
const pending = new Map<string, (answer: Extract<Wire, { kind: 'result' | 'error' }>) => void>();
let nextId = 0;

function callModule(message: (id: string) => Wire, show: (text: string) => void): void {
  nextId += 1;
  const id = `h${nextId}`;
  show('…');
  pending.set(id, (m) => show(m.kind === 'result' ? JSON.stringify(m.value) : `error ${m.code}: ${m.message ?? ''}`));
  post(message(id));
}

// The music player's reports go to the module as calls on its channel; an error answer is counted.
const player = new TunePlayer(
  (method, value) =>
    new Promise((resolve) => {
      nextId += 1;
      const id = `h${nextId}`;
      pending.set(id, (m) => resolve(m.kind === 'result'));
      post({ weft: 1, kind: 'call', id, channel: tunePlayer, method, args: value });
    }),
  { state: el('player-state'), values: el('player-values'), errors: el('player-errors') },
);

function isWire(data: unknown): data is Wire {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.weft === 1 && typeof m.kind === 'string';
}

window.addEventListener('message', (event) => {
  if (event.source !== frame.contentWindow || event.origin !== appOrigin || !isWire(event.data)) return;
  const m = event.data;
  switch (m.kind) {
    case 'call':
      append(hostCalls, 'host-call', `${m.channel} ${m.method}(${JSON.stringify(m.args)})`, {
        channel: m.channel,
        method: m.method,
      });
      if (m.channel === common) answerCommon(m.id, m.method, m.args);
      else if (m.channel === bridge) answerBridge(m.id, m.method);
      else if (m.channel === micEvents || m.channel === micMethods) answerMicrophone(m.id, m.channel, m.method, m.args);
      else if (m.channel === tunePlayer) {
        answer(m.id, null);
        player.handle(m.method, m.args);
      } else fail(m.id, 'notImplemented', `no channel "${m.channel}"`);
      return;
    case 'send':
      if (m.channel === logChannel) {
        append(logLines, 'log-line', m.text);
        noteCloudOutcome(m.text);
        return;
      }
      append(hostCalls, 'host-call', `${m.channel} send ${m.text}`, { channel: m.channel, method: m.text });
      if (m.channel === plugin) answerText(m.id, m.text);
      else if (m.id !== null) answer(m.id, null);
      return;
    case 'result':
    case 'error': {
      const settle = pending.get(m.id);
      if (settle === undefined) return;
      pending.delete(m.id);
      settle(m);
      return;
    }
  }
});

function callRow(
  label: string,
  arg: string | null,
  testId: string,
  send: (arg: string | null) => (id: string) => Wire,
  answered?: () => void,
) {
  const row = document.createElement('div');
  row.className = 'row';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.dataset.testid = `call-${testId}`;
  row.append(button);
  let input: HTMLInputElement | null = null;
  if (arg !== null) {
    input = document.createElement('input');
    input.value = arg;
    input.dataset.testid = `arg-${testId}`;
    input.style.width = '150px';
    row.append(input);
  }
  const out = document.createElement('span');
  out.className = 'answer';
  out.dataset.testid = `answer-${testId}`;
  row.append(out);
  button.addEventListener('click', () => {
    const value = input === null || input.value === '' ? null : input.value;
    callModule(send(value), (text) => {
      out.textContent = text;
      if (text !== '…') answered?.();
    });
  });
  el<HTMLDivElement>('calls').append(row);
}

const closed = el<HTMLDivElement>('module-closed');

for (const [method, arg] of moduleCalls) {
  callRow(
    method,
    arg,
    method,
    (value) => (id) => ({
      weft: 1,
      kind: 'call',
      id,
      channel: common,
      method,
      args: value,
    }),
    // The module pops its root page when the host closes it: show that, with the way back.
    method === 'closeWeft' ? () => (closed.hidden = false) : undefined,
  );
}
callRow('getBleState', 'true', 'getBleState', (value) => (id) => ({
  weft: 1,
  kind: 'call',
  id,
  channel: micMethods,
  method: 'getBleState',
  args: value === 'true' ? true : value === 'false' ? false : value,
}));
callRow('plugin message', '{"method":"refresh","value":{}}', 'plugin-message', (value) => (id) => ({
  weft: 1,
  kind: 'send',
  id,
  channel: plugin,
  text: value ?? '',
}));

// The module is the app in the foreground, as on a phone: its frame holds the focus from the start
// (the module reads a page without focus as an app that is not in the foreground, and the focus
// coming back as its return there). The simulator's own buttons and switches leave the focus
// where it is; only the background control sends the app away and brings it back.
const phone = document.getElementById('phone') as HTMLDivElement;
const backgrounded = el<HTMLDivElement>('app-backgrounded');
const foregroundControl = el<HTMLButtonElement>('app-foreground');

document.addEventListener('mousedown', (event) => {
  const target = event.target as Element | null;
  const control = target?.closest('button, label, input[type="checkbox"]');
  if (control !== null && control !== undefined && control !== foregroundControl) event.preventDefault();
});

function focusApp(): void {
  frame.focus();
  frame.contentWindow?.focus();
}

/** The background control: the app leaves the screen (it loses the focus) and comes back to it. */
foregroundControl.addEventListener('click', () => {
  foregroundControl.focus();
  phone.classList.add('in-background');
  backgrounded.hidden = false;
  foregroundControl.disabled = true;
  setTimeout(() => {
    phone.classList.remove('in-background');
    backgrounded.hidden = true;
    foregroundControl.disabled = false;
    focusApp();
  }, 600);
});

// Scanning for lights needs the browser's location permission besides the host's "locationEnable",
// as a phone app needs Android's: the simulator asks for it once, for the module's frame too.
const locationLine = el<HTMLDivElement>('location-permission');
function showLocationPermission(state: PermissionState): void {
  locationLine.hidden = state === 'granted';
  locationLine.textContent =
    state === 'denied'
      ? `Scanning for lights needs this browser's location permission (a phone app needs Android's to scan for Bluetooth devices), and it is blocked: allow location for ${location.origin} in the site settings, then reload.`
      : "Scanning for lights needs this browser's location permission, as a phone app needs Android's to scan for Bluetooth devices: allow it when the browser asks.";
}
async function askLocationOnce(): Promise<void> {
  let status: PermissionStatus;
  try {
    status = await navigator.permissions.query({ name: 'geolocation' });
  } catch {
    return;
  }
  showLocationPermission(status.state);
  status.addEventListener('change', () => showLocationPermission(status.state));
  if (status.state === 'prompt') {
    navigator.geolocation.getCurrentPosition(
      () => {},
      () => {},
      { maximumAge: Number.POSITIVE_INFINITY },
    );
  }
}

function loadApp(): void {
  pending.clear();
  player.release();
  hostCalls.replaceChildren();
  logLines.replaceChildren();
  closed.hidden = true;
  untrusted.hidden = true;
  frame.src = appUrl;
  focusApp();
}

frame.addEventListener('load', () => {
  if (document.activeElement !== frame) focusApp();
});
el<HTMLButtonElement>('reload-app').addEventListener('click', loadApp);
el<HTMLButtonElement>('reopen-app').addEventListener('click', loadApp);
loadApp();
void askLocationOnce();
