import { Translations } from '@weft/framework/i18n/Translations';
import type { CameraData } from '@weft/vessa_devices/model/LinkageBean';

/** The model code of the video smart lock, which also rings like a doorbell. */
export const SMART_LOCK_MODEL = 'Q6731';

/** The grey line under a doorbell or lock of the doorbell trigger: the product and its ring kind. */
export function doorbellProductLine(capacity: number | null | undefined, model: string | null | undefined): string {
  const lock = model === SMART_LOCK_MODEL;
  if (capacity === 2) {
    return Translations.tr(
      lock ? 'lightstrip_lightsetting_tab3_interactive_text20' : 'lightstrip_lightsetting_tab3_interactive_text4',
    );
  }
  if (capacity === 3 || capacity === 6) {
    return Translations.tr(
      lock ? 'lightstrip_lightsetting_tab3_interactive_text21' : 'lightstrip_lightsetting_tab3_interactive_text5',
    );
  }
  return Translations.tr(
    lock ? 'lightstrip_lightsetting_tab3_interactive_text14' : 'lightstrip_lightsetting_tab3_interactive_text6',
  );
}

/**
 * The name shown for a person a lock knows. An entry is made of "-"-separated pieces, the second
 * being the name ("p03-Carla-guest" shows "Carla"); an entry without "-" shows as it stands.
 */
export function personDisplayName(entry: string): string {
  const pieces = entry.split('-');
  return pieces.length > 1 ? (pieces[1] ?? '') : entry;
}

/**
 * The line under a lock of the person trigger. With chosen persons: three pieces, the names in
 * the accent colour between the two grey ones ("Video Smart Lock L720, Recognize " " Anna,Carla "
 * " unlock"); otherwise one grey text, the product, with ", Unlock the device." once a kind is set.
 */
export type LockProductLine =
  | { readonly persons: true; readonly lead: string; readonly names: string; readonly tail: string }
  | { readonly persons: false; readonly text: string };

export function lockProductLine(
  device: Pick<CameraData, 'selectSpecifiedPerson' | 'triggerCapacity'>,
): LockProductLine {
  const chosen = device.selectSpecifiedPerson ?? [];
  if (chosen.length > 0) {
    return {
      persons: true,
      lead: Translations.tr('lightstrip_lightsetting_tab3_interactive_text1') + ' ',
      names: ' ' + chosen.map(personDisplayName).join(',') + ' ',
      tail: ' ' + Translations.tr('lightstrip_lightsetting_tab3_interactive_text2'),
    };
  }
  const product = Translations.tr('lightstrip_lightsetting_tab3_interactive_text14');
  const kind =
    device.triggerCapacity !== null ? Translations.tr('lightstrip_lightsetting_tab3_interactive_text15') : '';
  return { persons: false, text: product + kind };
}

/** The line as one text. */
export function lockProductText(line: LockProductLine): string {
  return line.persons ? line.lead + line.names + line.tail : line.text;
}
