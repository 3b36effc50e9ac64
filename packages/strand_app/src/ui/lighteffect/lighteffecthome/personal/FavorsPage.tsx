import { cssH, cssR, cssW, observer, Translations } from '@weft/framework';
import type { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { useReducer } from 'react';
import { FavorsItemCommonView } from './FavorsItemCommonView';

const ACCENT = 0xff14e0d0;
/** Width to height of a favourite's tile. */
const TILE_ASPECT = 1.1222222222222222;
const EDIT_ICON = ai('lighteffect/lighteffect_general_icon_edit.png');
const ADD_ICON = ai('lighteffect/lighteffect_personal_icon_add.png');

/**
 * One favourite: framed in the accent colour while chosen, else thinly in grey; while chosen its
 * edit icon sits at the bottom right, and a tap on it edits (it is no tile tap).
 */
export function LightEffectFavorsItem({
  bean,
  onEdit,
}: {
  bean: AmbientListBean;
  onEdit: (bean: AmbientListBean) => void;
}) {
  const selected = bean.isSelected;
  return (
    <div
      data-testid="favors-tile"
      data-name={bean.name ?? ''}
      data-selected={selected}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: cssR(8),
        overflow: 'hidden',
        border: selected ? `2px solid ${argbToCss(ACCENT)}` : `0.5px solid ${argbToCss(0xffcccccc)}`,
      }}
    >
      <FavorsItemCommonView
        lightType={bean.lightType ?? 0}
        showStatus={bean.showStatus ?? 1}
        name={bean.name}
        rgbHex={bean.rgbHex}
        framed={false}
      />
      {selected && (
        // biome-ignore lint/a11y/useSemanticElements: a button may not sit inside the tile's button
        <span
          role="button"
          tabIndex={0}
          data-testid="favors-edit"
          aria-label="edit"
          onClick={(event) => {
            event.stopPropagation();
            onEdit(bean);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.stopPropagation();
            onEdit(bean);
          }}
          style={{ position: 'absolute', right: cssW(4), bottom: cssW(4), width: cssW(20), height: cssW(20) }}
        >
          <img src={EDIT_ICON} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
        </span>
      )}
    </div>
  );
}

/**
 * The favourites card: "My Favors" over a grid of the effects, three to a row, and the add tile
 * last. A tap on the chosen tile does nothing; a tap on another marks it alone and selects it.
 */
export const FavorsPage = observer(function FavorsPage({
  listBeans,
  onAdd,
  onSelect,
  onEdit,
}: {
  listBeans: readonly AmbientListBean[];
  onAdd: () => void;
  onSelect: (bean: AmbientListBean) => void;
  onEdit: (bean: AmbientListBean) => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const cell = {
    aspectRatio: `${TILE_ASPECT}`,
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  };
  return (
    <div
      data-testid="favors-page"
      style={{ background: argbToCss(0xffffffff), borderRadius: cssR(16), padding: cssW(12) }}
    >
      <div style={{ textAlign: 'center', marginBottom: cssH(12), ...scaledTextCss(Styles.font14_bold(0xff333333)) }}>
        {Translations.tr('lightstrip_lightsetting_tab1_custom_text1')}
      </div>
      <div
        data-testid="favors-grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: cssW(2) }}
      >
        {listBeans.map((bean, i) => (
          <button
            type="button"
            key={`${bean.lightId ?? 'none'}-${i}`}
            aria-label={bean.name ?? ''}
            aria-pressed={bean.isSelected}
            style={cell}
            onClick={() => {
              if (bean.isSelected) return;
              for (const b of listBeans) b.isSelected = b === bean;
              redraw();
              onSelect(bean);
            }}
          >
            <LightEffectFavorsItem bean={bean} onEdit={onEdit} />
          </button>
        ))}
        <button
          type="button"
          data-testid="favors-add"
          aria-label="add"
          style={{
            ...cell,
            background: argbToCss(0xfff3f5f5),
            borderRadius: cssR(8),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          onClick={onAdd}
        >
          <img src={ADD_ICON} alt="" draggable={false} style={{ width: cssW(24), height: cssW(24) }} />
        </button>
      </div>
    </div>
  );
});
