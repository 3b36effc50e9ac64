/**
 * The light show's segment table and the choice of the segment a player report enters: plain
 * functions over the cloud's answers, with no device, timer or view.
 *
 * A show's answer holds one device type per chosen strip ("device_types", matched to the chosen
 * strips by position) and its steps; each step holds parameters for groups of device types. The
 * table has one record per device type: that type's segments in order, and with music the start
 * of each segment on the player's sample-count scale.
 */

import { LightShowModel } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import type { MusicLightModel } from '@weft/vessa_devices/model/fulgora/MusicLightModel';
import type { NoMusicLightModel } from '@weft/vessa_devices/model/fulgora/NomusicLightModel';
import { isJsonMap } from '@weft/vessa_devices/model/JsonFields';

/** The segments of one chosen strip, kept for the life of one show. */
export interface SegmentRecord {
  /** The device type followed by the record's index (for log lines only). */
  readonly key: string;
  /** The segments, in order. */
  readonly val: readonly LightShowModel[];
  /** With music: the start of each segment, parallel to `val`; empty without music. */
  readonly startList: readonly number[];
  /** With music: the sample count from which the next segment may start; 0 at first. */
  previousValue: number;
}

/** A table that could be built, or why the answer cannot be used. */
export type SegmentTable =
  { readonly ok: true; readonly records: SegmentRecord[] } | { readonly ok: false; readonly reason: string };

/** One segment a report sends to a strip: its index and whether it is the strip's last. */
export interface SegmentSend {
  readonly index: number;
  readonly last: boolean;
}

/** A decimal number with optional sign, fraction and exponent, blanks around ("12abc" and "" are not). */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A segment start: absent counts as "0"; a text that is not a finite decimal number is null. */
export function parseStart(start: string | null): number | null {
  const text = start ?? '0';
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A segment's "params" (absent counts as ""): a JSON object read by the strict `LightShowModel.fromJson`. */
export function decodeSegment(params: string | null): LightShowModel {
  const json: unknown = JSON.parse(params ?? '');
  if (!isJsonMap(json)) throw new TypeError('"params" is not a JSON object');
  return LightShowModel.fromJson(json);
}

/** Whether a "device_type" text (absent counts as "") serves the device type `t`. */
const serves = (deviceType: string | null, t: string): boolean => (deviceType ?? '').includes(t);

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The table of a show with music: for each device type t, in every step in order, the first
 * parameter entry that serves t gives one start and one segment; a step without one adds nothing.
 * Every start and every "params" a record takes is read here, so that a show that cannot be sent
 * is found before anything of it is shown. Never throws.
 */
export function musicSegmentTable(show: MusicLightModel): SegmentTable {
  const audio = show.audioData;
  const records: SegmentRecord[] = [];
  try {
    (audio?.deviceTypes ?? []).forEach((type, i) => {
      const t = type ?? '';
      const val: LightShowModel[] = [];
      const startList: number[] = [];
      (audio?.lightEffect ?? []).forEach((effect, step) => {
        const param = (effect.lightParam ?? []).find((p) => serves(p.deviceType, t));
        if (param === undefined) return;
        const start = parseStart(effect.start);
        if (start === null) throw new TypeError(`the start of step ${step} is not a decimal number: "${effect.start}"`);
        startList.push(start);
        val.push(decodeSegment(param.params));
      });
      records.push({ key: t + i, val, startList, previousValue: 0 });
    });
  } catch (error) {
    return { ok: false, reason: reasonOf(error) };
  }
  return { ok: true, records };
}

/**
 * The table of a show without music: for each device type t, every parameter entry of the one
 * step that serves t, in order. Never throws.
 */
export function noMusicSegmentTable(show: NoMusicLightModel): SegmentTable {
  const audio = show.audioData;
  const params = audio?.lightEffect?.lightParam ?? [];
  const records: SegmentRecord[] = [];
  try {
    (audio?.deviceTypes ?? []).forEach((type, i) => {
      const t = type ?? '';
      const val = params.filter((p) => serves(p.deviceType, t)).map((p) => decodeSegment(p.params));
      records.push({ key: t + i, val, startList: [], previousValue: 0 });
    });
  } catch (error) {
    return { ok: false, reason: reasonOf(error) };
  }
  return { ok: true, records };
}

/**
 * The segments that the sample count p sends to a record's strip, and the record's new
 * `previousValue`: segment j (not the last) when p is in (s(j), s(j+1)] and the record was at or
 * below s(j), after which the record waits for s(j+1); the last when p is above its start, the
 * record at or below it and not at 0, after which the record returns to 0 for the next play.
 * A single segment is never sent while the music plays.
 */
export function segmentsForReport(record: SegmentRecord, p: number): SegmentSend[] {
  const starts = record.startList;
  const sends: SegmentSend[] = [];
  let r = record.previousValue;
  const last = record.val.length - 1;
  for (let j = 0; j <= last; j++) {
    const s = starts[j] ?? 0;
    if (j < last) {
      const next = starts[j + 1] ?? 0;
      if (p > s && p <= next && r <= s) {
        sends.push({ index: j, last: false });
        r = next;
        record.previousValue = next;
      }
    } else if (p > s && r <= s && record.previousValue > 0) {
      sends.push({ index: j, last: true });
      r = s;
      record.previousValue = 0;
    }
  }
  return sends;
}

/**
 * A show's player reports over its records. A report below the one before it is the track
 * starting again: every record returns to 0 first, so the show starts again with its first
 * segments whatever the track's length against the last start.
 */
export class MusicShowProgress {
  private previousReport: number | undefined;

  constructor(readonly records: readonly SegmentRecord[]) {}

  /** The segments report p sends, for each record in order. */
  report(p: number): SegmentSend[][] {
    if (this.previousReport !== undefined && p < this.previousReport) {
      for (const record of this.records) record.previousValue = 0;
    }
    this.previousReport = p;
    return this.records.map((record) => segmentsForReport(record, p));
  }
}
