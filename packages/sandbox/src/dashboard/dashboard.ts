/**
 * The LED dashboard: each virtual strip as a card with its identity, links, settings, schedules and
 * a row of its LEDs as lit, drawn from the feed. Its buttons are the strip's own "hardware" only.
 *
 * Query: ?feed=<port> of the feed on 127.0.0.1 (the sandbox's own by default).
 */
import { type ControlMessage, parseFeedMessage, type StripView } from './feedMessages';

/**
 * The || also replaces an empty variable with 5181. A value that is not a number becomes NaN,
 * which feedPort turns down.
 */
const defaultFeedPort = Number(import.meta.env.VITE_SANDBOX_DASHBOARD_FEED_PORT || 5181);

/**
 * Gives undefined for anything but a whole number from 1 to 65535. An empty "?feed=" reads as 0
 * and is refused; only a query without the parameter falls back to the default.
 */
function feedPort(): number | undefined {
  const raw = new URLSearchParams(location.search).get('feed');
  const port = raw === null ? defaultFeedPort : Number(raw);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
}

const statusLine = document.getElementById('status') as HTMLElement;
const list = document.getElementById('strips') as HTMLElement;
const strips = new Map<string, StripView>();
/**
 * The current connection, replaced on each reconnect. Buttons reach it through control at click
 * time, so cards drawn before a reconnect keep working after it.
 */
let socket: WebSocket | undefined;

/**
 * String children are appended as text nodes, so markup inside a strip's value shows as plain
 * characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

const field = (name: string, label: string, value: string, tone?: 'on' | 'off') =>
  el('span', { 'data-field': name }, `${label} `, el('b', tone === undefined ? {} : { class: tone }, value));

/**
 * A click while the socket is not open is dropped, not queued, so it is not replayed after a
 * reconnect. Nothing on the page changes here; the card is redrawn when the feed sends the strip's
 * new state.
 */
function control(message: ControlMessage): void {
  if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
}

/**
 * The message is fixed when the card is built. The Wi-Fi button therefore carries the opposite of
 * the state then drawn, and needs the redraw to flip again.
 */
function button(label: string, name: string, message: ControlMessage): HTMLButtonElement {
  const b = el('button', { type: 'button', 'data-control': name }, label);
  b.addEventListener('click', () => control(message));
  return b;
}

function schedulesTable(view: StripView): HTMLElement {
  if (view.schedules.length === 0) return el('div', { class: 'none', 'data-field': 'schedules' }, 'No schedules');
  const head = el(
    'tr',
    {},
    ...['id', 'on', 'days', 'start', 'end', 'effect', 'brightness', 'place'].map((h) => el('th', {}, h)),
  );
  // Empty days, start or end show as a dash. Colour chips come before the effect id, so a 'linear'
  // schedule with two colours and effect 5 reads as two chips and "5 (layered)".
  const rows = view.schedules.map((s) =>
    el(
      'tr',
      { 'data-schedule': String(s.id) },
      el('td', {}, String(s.id)),
      el('td', {}, s.on ? 'on' : 'off'),
      el('td', {}, s.days || '—'),
      el('td', {}, s.start || '—'),
      el('td', {}, s.end || '—'),
      el(
        'td',
        {},
        ...s.colours.map((c) => el('span', { class: 'chip', style: `background:${c}` })),
        `${s.effectId}${s.form === 'linear' ? ' (layered)' : ''}`,
      ),
      el('td', {}, `${s.brightness} %`),
      el('td', {}, s.place),
    ),
  );
  return el('div', { class: 'table', 'data-field': 'schedules' }, el('table', {}, head, ...rows));
}

/**
 * Builds the whole card from one view and keeps no state of its own, so draw can swap it for the
 * old one. For Wi-Fi the order of the tests matters: an empty network wins over everything, then
 * the broker link, so "joining the broker" means online but not yet on the broker.
 */
function card(view: StripView): HTMLElement {
  // Compared with null so that an update at 0 % is still shown.
  const progress = view.firmware.progress === null ? '' : ` · updating ${view.firmware.progress} %`;
  const ble = view.ble.connected ? `connected${view.ble.keyed ? ', keyed' : ''}` : 'not connected';
  const user = view.ble.boundUser === null ? 'not bound' : `bound to ${view.ble.boundUser.slice(0, 8)}…`;
  const wifi =
    view.wifi.network === ''
      ? 'no network'
      : `${view.wifi.network}, ${view.wifi.onBroker ? 'online over MQTT' : view.wifi.online ? 'joining the broker' : 'offline'}`;
  // data-led is the LED's position in the row, counted from 0.
  const leds = el(
    'div',
    { class: 'leds', 'data-field': 'leds' },
    ...view.leds.map((colour, i) =>
      el('span', { class: 'led', 'data-led': String(i), style: `background-color:${colour}` }),
    ),
  );
  return el(
    'section',
    { class: 'strip', 'data-serial': view.serial },
    el(
      'h2',
      {},
      el('span', { 'data-field': 'model' }, view.model),
      el('span', { class: 'serial' }, view.serial),
      el('span', { class: 'mac' }, view.mac),
      el('span', { class: 'firmware', 'data-field': 'firmware' }, `firmware ${view.firmware.version}${progress}`),
    ),
    el(
      'div',
      { class: 'lines' },
      field('ble', 'BLE:', `${ble}; ${user}`),
      field('wifi', 'Wi-Fi:', wifi, view.wifi.onBroker ? 'on' : undefined),
    ),
    el(
      'div',
      { class: 'lines' },
      field('switch', 'Switch:', view.isOn ? 'on' : 'off', view.isOn ? 'on' : 'off'),
      field('brightness', 'Brightness:', String(view.brightness)),
      field('mode', 'Light mode:', String(view.lightMode)),
      field('light', 'Light id:', view.lightId === null ? 'none' : String(view.lightId)),
      field('speed', 'Speed:', view.speed === null ? '—' : String(view.speed)),
      field(
        'generated-show',
        'Generated show (AE):',
        view.generatedShow === null ? '—' : view.generatedShow ? '1' : '0',
      ),
      field(
        'update-method',
        'Update method (B0):',
        view.paramUpdateMethod === null ? '—' : String(view.paramUpdateMethod),
      ),
      field('power-on', 'Power-on switch:', view.powerOnSwitch ? 'on' : 'off'),
      field('disabled', 'Disabled beads:', view.disabledBeads.length === 0 ? 'none' : view.disabledBeads.join(', ')),
    ),
    leds,
    schedulesTable(view),
    el(
      'div',
      { class: 'controls' },
      button('Switch button', 'switch', { t: 'switch', serial: view.serial }),
      button(view.wifi.online ? 'Wi-Fi off' : 'Wi-Fi on', 'wifi', {
        t: 'wifi',
        serial: view.serial,
        online: !view.wifi.online,
      }),
      button('Cut BLE link', 'cut-link', { t: 'cutLink', serial: view.serial }),
    ),
  );
}

/**
 * A known serial has its card replaced in place, which keeps the order of the page; a new one goes
 * to the end. The serial is escaped because it becomes part of a selector.
 */
function draw(view: StripView): void {
  strips.set(view.serial, view);
  const next = card(view);
  const old = list.querySelector(`[data-serial="${CSS.escape(view.serial)}"]`);
  if (old === null) list.append(next);
  else old.replaceWith(next);
}

/**
 * Opens one connection and, when it closes, calls itself again after a second, without limit. A
 * failed attempt also ends in a close event, so the page may be opened before the feed is up.
 * Cards already drawn stay on the page meanwhile, with the status line marking them as not live.
 */
function connect(port: number): void {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
  socket = ws;
  ws.addEventListener('open', () => {
    statusLine.textContent = `live from the feed on port ${port}`;
    statusLine.dataset.state = 'open';
  });
  ws.addEventListener('message', (event) => {
    // Binary frames do not arrive as strings and are ignored, as is text the parser turns down.
    const message = typeof event.data === 'string' ? parseFeedMessage(event.data) : undefined;
    if (message === undefined) return;
    if (message.t === 'strips') {
      // The list is the full state, sent at the start of each connection. Clearing first removes
      // cards of strips the feed no longer has and puts the rest in the feed's order.
      list.replaceChildren();
      strips.clear();
      for (const view of message.strips) draw(view);
    } else {
      draw(message.strip);
    }
  });
  ws.addEventListener('close', () => {
    statusLine.textContent = `feed on port ${port} closed; retrying`;
    statusLine.dataset.state = 'closed';
    setTimeout(() => connect(port), 1000);
  });
}

/**
 * With a bad port no connection is tried, so there is no retry either and the message stays until
 * the page is loaded with another query.
 */
const port = feedPort();
if (port === undefined) statusLine.textContent = 'missing or bad ?feed= port';
else connect(port);
