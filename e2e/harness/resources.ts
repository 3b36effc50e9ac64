// Shows elements styled through the resource tables: one by a CSS Module over the colour variables,
// one by inline styles built from `Styles` and `RC`, and a translated text.
import { Translations } from '@weft/framework/i18n/Translations';
import { installResources } from '@weft/strand_app/res/installResources';
import { RC } from '@weft/vessa_devices/res/RColorConfig';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import styles from './resources.module.css';

installResources(document.documentElement);

const root = document.getElementById('root');
if (root) {
  const brand = document.createElement('p');
  brand.id = 'brand';
  brand.className = styles.brand ?? '';
  brand.textContent = Translations.tr('lightstrip_common_brightness');

  const panel = document.createElement('p');
  panel.id = 'panel';
  panel.className = styles.panel ?? '';
  panel.textContent = Translations.tr('commonNetWorkError');

  const inline = document.createElement('p');
  inline.id = 'inline';
  Object.assign(inline.style, textStyleCss(Styles.font16_bold(RC.brandColor)));
  inline.textContent = Translations.tr('btTurnOffTitle');

  root.append(brand, panel, inline);
}
