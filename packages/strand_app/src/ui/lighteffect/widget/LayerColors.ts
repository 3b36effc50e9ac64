import { ColorExtension } from '@weft/vessa_devices/extension/ColorExtension';
import { ColorItem } from '@weft/vessa_devices/model/AmbientListBean';
import { Log } from '@weft/vessa_devices/util/Log';
import { WHITE } from '../../common/hsv/HsvColor';

/**
 * The colours of a layer's "colors" text, one per "|" piece, none selected, each read as an effect
 * colour is read; a piece that is not hexadecimal (a leading "#" included) becomes white and is
 * logged, so that an editor still opens and still deals one colour back per piece.
 */
export function layerColorItems(colors: string | null | undefined): ColorItem[] {
  if (colors === null || colors === undefined || colors === '') return [];
  return colors.split('|').map((piece) => {
    try {
      return new ColorItem(ColorExtension.hex2Color(piece));
    } catch (error) {
      Log.d('layer colour ' + JSON.stringify(piece) + ' is not hexadecimal, shown white: ' + String(error));
      return new ColorItem(WHITE);
    }
  });
}
