/*
 * Shows the trigger types as a list of cards in a bottom sheet and reports the number of the one
 * tapped. The cards are built from `chooseTypeData` at each drawing, so texts are translated at
 * that time. A tap on a card first closes the surrounding overlay route and then calls `onChoose`;
 * the close button does only the former. Sizes go through `r`, and the bottom safe area is added
 * on top of the given height.
 */
import { hitArea, observer, r, Translations, useOverlayRoute } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { lineClampCss, Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import type { CSSProperties } from 'react';

/** One choice of trigger type: title and subtitle keys and the type number. */
interface ChooseTypeData {
  /**
   * Holds the translated text itself, ready to be drawn.
   */
  readonly title: string;
  /**
   * An empty string means the card has no second line; the element is then left out, along with
   * its top margin.
   */
  readonly subTitle: string;
  /**
   * Handed to `onChoose` and also used as the React key of the card, so two choices must not share
   * a number.
   */
  readonly type: number;
}

/** The three trigger types, in the order they are offered: camera motion, doorbell or lock ring, lock identification. */
export function chooseTypeData(): ChooseTypeData[] {
  // The numbers run 1, 3, 2: the order on screen is the order of this array and not that of
  // `type`. The beta badge goes by position (index 1), so it now sits on type 3 and would move to
  // another choice if the entries were reordered.
  return [
    { title: Translations.tr('lightstrip_lightsetting_tab4_text1'), subTitle: '', type: 1 },
    {
      title: Translations.tr('lightstrip_lightsetting_tab4_text3'),
      subTitle: Translations.tr('lightstrip_lightsetting_tab4_text4'),
      type: 3,
    },
    {
      title: Translations.tr('lightstrip_lightsetting_tab4_text5'),
      subTitle: Translations.tr('lightstrip_lightsetting_tab4_text6'),
      type: 2,
    },
  ];
}

/** The sheet's height without the bottom safe area, in the main shell's box. */
export const LINKAGE_CHOOSE_TYPE_HEIGHT = 452;

/**
 * Looks the colour up at each call instead of once at load, so a drawing uses what `RColorConfig`
 * returns at that moment.
 */
const color = (key: string) => argbToCss(RColorConfig.getColor(key));

/**
 * Shared by titles and subtitles, so a long translation is cut after three lines and cannot
 * stretch a card without limit.
 */
const threeLines: CSSProperties = lineClampCss(3);

/**
 * Closing the sheet without a choice calls nothing here; an opener that must know about a
 * dismissal has to learn it from the overlay itself.
 */
export interface LinkageChooseTypeProps {
  /** Called with the chosen type after the sheet has closed. */
  onChoose: (type: number) => void;
  /** The opener's box height without the bottom safe area (the main shell's 452 when absent). */
  height?: number;
}

/** The trigger-type chooser of a new automation, the content of a bottom sheet. */
export const LinkageChooseType = observer(function LinkageChooseType({
  onChoose,
  height = LINKAGE_CHOOSE_TYPE_HEIGHT,
}: LinkageChooseTypeProps) {
  // May be absent, hence the optional calls to `close` below: without an overlay route the close
  // button does nothing, while a card still reports its type.
  const route = useOverlayRoute();
  // The safe area is added to the height and taken again as bottom padding. With border-box sizing
  // the content keeps exactly `r(height)`: at the default 452 the fixed 56 header leaves 396 for
  // the list, before scaling, and the list scrolls when its cards need more. Changing only one of
  // the two would squeeze the list or leave a gap.
  return (
    <div
      data-testid="linkage-choose-type"
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        height: `calc(${r(height)}px + env(safe-area-inset-bottom))`,
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: color('bg4Color'),
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
      }}
    >
      <div style={{ position: 'relative', height: r(56), flexShrink: 0 }}>
        <div
          style={{
            ...textStyleCss(Styles.font16_bold()),
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {Translations.tr('lightstrip_lightsetting_tab4_title')}
        </div>
        <button
          type="button"
          className={hitArea}
          {...semantics('close_btn', Translations.tr('lightstrip_Generic_button20'))}
          onClick={() => route?.close()}
          style={{
            position: 'absolute',
            right: r(16),
            top: r(16),
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <img
            src={ai('common/dialog_icon_close.png')}
            alt=""
            style={{ display: 'block', width: r(24), height: r(24) }}
          />
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${r(16)}px ${r(16)}px` }}>
        {chooseTypeData().map((choice, i) => (
          <button
            key={choice.type}
            type="button"
            data-testid="linkage-type-card"
            data-type={choice.type}
            onClick={() => {
              // Closing comes before the callback, as the props promise, so whatever the opener
              // does next starts with this sheet already told to close.
              route?.close();
              // Passes the number and not the position: the second card reports 3, the third 2.
              onChoose(choice.type);
            }}
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              gap: r(12),
              width: '100%',
              boxSizing: 'border-box',
              marginBottom: r(12),
              padding: `${r(20)}px ${r(16)}px`,
              border: 'none',
              borderRadius: r(16),
              background: color('bg1Color'),
              textAlign: 'start',
              cursor: 'pointer',
            }}
          >
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ ...textStyleCss(Styles.font14_medium(RColorConfig.getColor('t1Color'))), ...threeLines }}>
                {choice.title}
              </span>
              {choice.subTitle !== '' && (
                <span
                  data-testid="linkage-type-subtitle"
                  style={{
                    ...textStyleCss(Styles.font12_regular(RColorConfig.getColor('t2Color'))),
                    ...threeLines,
                    marginTop: r(6),
                  }}
                >
                  {choice.subTitle}
                </span>
              )}
            </span>
            <img src={ai('security/general_icon_next.png')} alt="" style={{ width: r(16), height: r(16) }} />
            {i === 1 && (
              <span
                data-testid="linkage-type-beta"
                style={{
                  ...textStyleCss(Styles.font_custom({ color: RColorConfig.getColor('t2Color'), fontSize: 10 })),
                  position: 'absolute',
                  top: r(6),
                  right: r(12),
                  padding: `0 ${r(6)}px`,
                  border: `1px solid ${color('t2Color')}`,
                  borderRadius: r(8),
                }}
              >
                {Translations.tr('lightstrip_lightsetting_beta')}
              </span>
            )}
          </button>
        ))}
      </div>
    </div>
  );
});
