import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { fromArgb } from './HsvColor';

/** The labels of the typed colour's three fields. */
export const COLOR_FIELD_LABELS = ['R (0-255)', 'G (0-255)', 'B (0-255)'] as const;

/**
 * One typed channel: a whole decimal number from 0 to 255, digits only once the spaces round it are
 * trimmed; null for anything else (empty, signed, a fraction, letters, above 255).
 */
export function parseColorChannel(text: string): number | null {
  const digits = text.trim();
  if (!/^[0-9]+$/.test(digits)) return null;
  const value = Number(digits);
  return value <= 255 ? value : null;
}

/** The opaque colour of the three typed fields (red, green, blue), or null while any field is not a channel. */
export function typedColor(fields: readonly string[]): Argb | null {
  if (fields.length !== 3) return null;
  const channels = fields.map(parseColorChannel);
  if (channels.some((channel) => channel === null)) return null;
  const [red, green, blue] = channels as number[];
  return fromArgb(0xff, red ?? 0, green ?? 0, blue ?? 0);
}
