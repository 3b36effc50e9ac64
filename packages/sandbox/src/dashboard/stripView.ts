/*
 * Flattens a virtual strip's live state into the plain object the dashboard page draws. The main
 * function reads the state and link flags in one go and passes each schedule, in order of id,
 * through helpers that turn its times, days and colours into text. Optional values become null,
 * since JSON would drop an undefined field.
 */
import { driveToCss, isBeadDisabled, ledRow } from '../devices/ledRow';
import type { Pair, ScheduleEntry, StripState } from '../devices/strip/stripState';
import type { VirtualLightStrip } from '../devices/VirtualLightStrip';
import type { ScheduleView, StripView } from './feedMessages';

const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const two = (n: number) => String(n).padStart(2, '0');

/** A schedule time: hour 25 is sunrise, 26 sunset. */
function clock(time: Pair | undefined): string {
  if (time === undefined) return '';
  if (time[0] === 25) return 'sunrise';
  if (time[0] === 26) return 'sunset';
  return `${two(time[0])}:${two(time[1])}`;
}

/**
 * Dates win over weekdays: once either date is set, the weekdays are not read and a missing date
 * shows as "?", so a start of [12, 24] with no end gives "12-24 to ?".
 */
function days(entry: ScheduleEntry): string {
  if (entry.startDate !== undefined || entry.endDate !== undefined) {
    const date = (d: Pair | undefined) => (d === undefined ? '?' : `${two(d[0])}-${two(d[1])}`);
    return `${date(entry.startDate)} to ${date(entry.endDate)}`;
  }
  return (entry.weekdays ?? []).map((d) => weekdayNames[d]).join(' ');
}

/**
 * A linear schedule shows the colours of the light show kept under its effect id, all layers
 * joined into one list. The list is empty while no such show is kept, so a schedule may arrive
 * before its show.
 */
function scheduleView(entry: ScheduleEntry, state: StripState): ScheduleView {
  const colours =
    entry.form === 'linear'
      ? (state.linearEffects.get(entry.effectId)?.layers.flatMap((l) => l.colors) ?? [])
      : (entry.colours ?? []);
  return {
    id: entry.id,
    form: entry.form,
    on: entry.on,
    days: days(entry),
    start: clock(entry.start),
    end: clock(entry.end),
    effectId: entry.effectId,
    colours: colours.map(driveToCss),
    brightness: entry.brightness,
    place: `${entry.latitude}, ${entry.longitude}`,
  };
}

/** What the dashboard shows of one strip. */
export function stripView(strip: VirtualLightStrip): StripView {
  const s = strip.state;
  const effect = s.effect;
  const disabledBeads: number[] = [];
  for (let bead = 0; bead < s.ledCount; bead++) if (isBeadDisabled(s.beadMask, bead)) disabledBeads.push(bead);
  return {
    serial: s.serial,
    model: s.productCode,
    mac: s.mac,
    firmware: { version: s.firmware.version, next: s.firmware.next, progress: s.firmware.progress ?? null },
    ble: { connected: strip.connected, keyed: strip.keyedLink, boundUser: s.boundUser ?? null },
    wifi: { network: s.wifi.network, online: s.wifi.online, onBroker: strip.onBroker },
    isOn: s.isOn,
    brightness: s.brightness,
    lightMode: s.lightMode,
    lightId:
      effect === undefined ? null : effect.kind === 'transport' ? effect.transport.lightId : effect.layered.effectId,
    speed: s.speed ?? null,
    generatedShow: effect?.kind === 'transport' ? effect.transport.generatedShow : null,
    paramUpdateMethod: effect?.kind === 'transport' ? (effect.transport.paramUpdateMethod ?? null) : null,
    powerOnSwitch: s.powerOnSwitch,
    disabledBeads,
    schedules: [...s.schedules.values()].sort((a, b) => a.id - b.id).map((e) => scheduleView(e, s)),
    leds: ledRow(s),
  };
}
