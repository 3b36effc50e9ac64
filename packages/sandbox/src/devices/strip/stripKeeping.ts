/**
 * What a virtual strip keeps across a power cycle, as a real strip keeps it in its flash: the
 * binding and its user, its own AES key, the Wi-Fi network with its password and what the app told
 * it at activation, the installed firmware, the settings (switch, level, gradient, disabled beads,
 * power-on switch), the effect it runs and its schedules. A run's links, its bind codes and the
 * progress of a firmware update are not kept: after a power cut the strip starts without them.
 */
import type { LayeredEffect, RunningEffect, ScheduleEntry, StripState, WifiActivation } from './stripState';

export interface KeptStrip {
  readonly kept: 1;
  readonly boundUser: string | null;
  readonly aesKey: Uint8Array;
  readonly wifi: {
    readonly network: string;
    readonly password: string;
    readonly online: boolean;
    readonly activation: WifiActivation | null;
  };
  readonly firmware: string;
  /** A firmware update was running when the state was kept. */
  readonly updating: boolean;
  readonly isOn: boolean;
  readonly brightness: number;
  readonly beadMask: Uint8Array;
  readonly powerOnSwitch: boolean;
  readonly gradient: boolean;
  readonly lightMode: number;
  readonly effect: RunningEffect | null;
  readonly speed: number | null;
  readonly beat: number | null;
  readonly schedules: readonly ScheduleEntry[];
  readonly linearEffects: readonly LayeredEffect[];
  readonly timeZone: string | null;
  readonly city: string | null;
}

export function keptOf(s: StripState): KeptStrip {
  return {
    kept: 1,
    boundUser: s.boundUser ?? null,
    aesKey: s.aesKey,
    wifi: {
      network: s.wifi.network,
      password: s.wifi.password,
      online: s.wifi.online,
      activation: s.wifi.activation ?? null,
    },
    firmware: s.firmware.version,
    updating: s.firmware.progress !== undefined,
    isOn: s.isOn,
    brightness: s.brightness,
    beadMask: s.beadMask,
    powerOnSwitch: s.powerOnSwitch,
    gradient: s.gradient,
    lightMode: s.lightMode,
    effect: s.effect ?? null,
    speed: s.speed ?? null,
    beat: s.beat ?? null,
    schedules: [...s.schedules.values()],
    linearEffects: [...s.linearEffects.values()],
    timeZone: s.timeZone ?? null,
    city: s.city ?? null,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isByte = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255;
const isNumberOrNull = (v: unknown): v is number | null => v === null || typeof v === 'number';
const isTextOrNull = (v: unknown): v is string | null => v === null || isText(v);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Why `raw` is not a kept strip state, or undefined when it is one. */
function refusal(raw: unknown): string | undefined {
  if (!isRecord(raw) || raw.kept !== 1) return 'not a kept strip state';
  const wifi = raw.wifi;
  const checks: Array<[boolean, string]> = [
    [isTextOrNull(raw.boundUser), 'boundUser'],
    [raw.aesKey instanceof Uint8Array && raw.aesKey.length === 16, 'aesKey'],
    [
      isRecord(wifi) &&
        isText(wifi.network) &&
        isText(wifi.password) &&
        isBool(wifi.online) &&
        (wifi.activation === null || isRecord(wifi.activation)),
      'wifi',
    ],
    [isText(raw.firmware) && raw.firmware !== '', 'firmware'],
    [isBool(raw.updating), 'updating'],
    [isBool(raw.isOn), 'isOn'],
    [
      Number.isInteger(raw.brightness) && (raw.brightness as number) >= 0 && (raw.brightness as number) <= 100,
      'brightness',
    ],
    [raw.beadMask instanceof Uint8Array, 'beadMask'],
    [isBool(raw.powerOnSwitch), 'powerOnSwitch'],
    [isBool(raw.gradient), 'gradient'],
    [isByte(raw.lightMode), 'lightMode'],
    [
      raw.effect === null ||
        (isRecord(raw.effect) && (raw.effect.kind === 'transport' || raw.effect.kind === 'layered')),
      'effect',
    ],
    [isNumberOrNull(raw.speed), 'speed'],
    [isNumberOrNull(raw.beat), 'beat'],
    [Array.isArray(raw.schedules) && raw.schedules.every((e) => isRecord(e) && Number.isInteger(e.id)), 'schedules'],
    [
      Array.isArray(raw.linearEffects) && raw.linearEffects.every((e) => isRecord(e) && Number.isInteger(e.effectId)),
      'linearEffects',
    ],
    [isTextOrNull(raw.timeZone), 'timeZone'],
    [isTextOrNull(raw.city), 'city'],
  ];
  const bad = checks.filter(([ok]) => !ok).map(([, name]) => name);
  return bad.length === 0 ? undefined : `unreadable ${bad.join(', ')}`;
}

/**
 * Puts what was kept into a strip's fresh state. Gives what was restored, or why nothing was (then
 * the state stays as its fixture made it).
 */
export function restoreKept(
  s: StripState,
  raw: unknown,
): { readonly restored: KeptStrip } | { readonly refused: string } {
  const why = refusal(raw);
  if (why !== undefined) return { refused: why };
  const kept = raw as KeptStrip;
  s.boundUser = kept.boundUser ?? undefined;
  s.aesKey.set(kept.aesKey);
  s.wifi.network = kept.wifi.network;
  s.wifi.password = kept.wifi.password;
  s.wifi.online = kept.wifi.online && kept.wifi.network !== '';
  s.wifi.activation = kept.wifi.activation ?? undefined;
  s.firmware.version = kept.firmware;
  s.isOn = kept.isOn;
  s.brightness = kept.brightness;
  s.beadMask = kept.beadMask;
  s.powerOnSwitch = kept.powerOnSwitch;
  s.gradient = kept.gradient;
  s.lightMode = kept.lightMode;
  s.effect = kept.effect ?? undefined;
  s.speed = kept.speed ?? undefined;
  s.beat = kept.beat ?? undefined;
  s.schedules.clear();
  for (const entry of kept.schedules) s.schedules.set(entry.id, entry);
  s.linearEffects.clear();
  for (const effect of kept.linearEffects) s.linearEffects.set(effect.effectId, effect);
  s.timeZone = kept.timeZone ?? undefined;
  s.city = kept.city ?? undefined;
  return { restored: kept };
}
