/**
 * The dashboard feed's wire format: one JSON object per WebSocket text message.
 *
 * Feed to page:
 *   {t:"strips", strips: StripView[]}   every strip, at once when the page connects
 *   {t:"strip", strip: StripView}       one strip, on every change
 * Page to feed (the strip's own "hardware"):
 *   {t:"switch", serial}                the switch button on the strip
 *   {t:"wifi", serial, online}          Wi-Fi on or off
 *   {t:"cutLink", serial}               the BLE link cut from the strip's side
 */

export interface ScheduleView {
  readonly id: number;
  readonly form: 'set' | 'linear';
  readonly on: boolean;
  /** "Mon Tue Wed" or "12-24 to 01-06" or "". */
  readonly days: string;
  /** "07:30", "sunrise" or "sunset"; "" when none was sent. */
  readonly start: string;
  readonly end: string;
  readonly effectId: number;
  /** CSS colours of the schedule's effect. */
  readonly colours: readonly string[];
  readonly brightness: number;
  /** "40.7128, -74.006" (latitude, longitude). */
  readonly place: string;
}

export interface StripView {
  readonly serial: string;
  readonly model: string;
  readonly mac: string;
  readonly firmware: { readonly version: string; readonly next: string; readonly progress: number | null };
  readonly ble: { readonly connected: boolean; readonly keyed: boolean; readonly boundUser: string | null };
  readonly wifi: { readonly network: string; readonly online: boolean; readonly onBroker: boolean };
  readonly isOn: boolean;
  readonly brightness: number;
  readonly lightMode: number;
  /** The running effect's light id; null while none runs. */
  readonly lightId: number | null;
  readonly speed: number | null;
  /** Of a running light transport: its generated-show flag (AE) and its sending feature (B0); else null. */
  readonly generatedShow: boolean | null;
  readonly paramUpdateMethod: number | null;
  readonly powerOnSwitch: boolean;
  readonly disabledBeads: readonly number[];
  readonly schedules: readonly ScheduleView[];
  /** One CSS colour per LED, as lit. */
  readonly leds: readonly string[];
}

export type FeedMessage = { t: 'strips'; strips: StripView[] } | { t: 'strip'; strip: StripView };

export type ControlMessage =
  { t: 'switch'; serial: string } | { t: 'wifi'; serial: string; online: boolean } | { t: 'cutLink'; serial: string };

const isSerial = (v: unknown): v is string => typeof v === 'string' && /^[A-Za-z0-9]{1,32}$/.test(v);

function objectOf(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A control the page sent, or nothing for anything malformed. Never throws. */
export function parseControl(text: string): ControlMessage | undefined {
  const m = objectOf(text);
  if (m === undefined || !isSerial(m.serial)) return undefined;
  if (m.t === 'switch' || m.t === 'cutLink') return { t: m.t, serial: m.serial };
  if (m.t === 'wifi' && typeof m.online === 'boolean') return { t: 'wifi', serial: m.serial, online: m.online };
  return undefined;
}

/** A feed message, or nothing for anything that is not one. Never throws. */
export function parseFeedMessage(text: string): FeedMessage | undefined {
  const m = objectOf(text);
  if (m?.t === 'strips' && Array.isArray(m.strips)) return { t: 'strips', strips: m.strips as StripView[] };
  if (m?.t === 'strip' && m.strip !== null && typeof m.strip === 'object') {
    return { t: 'strip', strip: m.strip as StripView };
  }
  return undefined;
}
