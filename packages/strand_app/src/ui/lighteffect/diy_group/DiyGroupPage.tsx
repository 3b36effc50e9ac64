/*
 * Draws the screen where beads of a light strip are picked and saved as groups. The page keeps no
 * state of its own: each build reads the bead states, the edited flag and the group list from the
 * controller. Actions travel the other way, through editDone when the bead editor reports a
 * change, addGroup from the button and deleteGroup from a row. What the user sees next therefore
 * depends on the controller changing its data and the view being built again.
 */
import { cssH, cssR, cssW, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { WidgetStyles } from '@weft/vessa_devices/res/WidgetStyles';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import type { ReactNode } from 'react';
import { LightEffectEditView } from '../../common/other/LightEffectEditView';
import { ItemState } from '../../common/other/LightPainterItemState';
import { DiyGroupLogic } from './DiyGroupLogic';

/**
 * Colours here are 32-bit ARGB numbers with alpha in the top byte, so 0xff14e0d0 is opaque with
 * red 0x14, green 0xe0 and blue 0xd0. The toolbar and the bead editor take the raw number, while
 * CSS styles need argbToCss first.
 */
const ACCENT = 0xff14e0d0;
/**
 * Shared by the inert add button and the delete squares, so a new value changes both.
 */
const GREY = 0xffcccccc;
const GROUND = 0xfff3f5f5;
export const DELETE_ICON = ai('lighteffect/diy_group_icon_delete.png');

/**
 * The DIY-group page: the prompt, 60 numbered beads to select, "Add as a group" (grey and inert
 * until the selection changes) and one row per group with its delete square.
 */
export class DiyGroupPage extends GetCommonView<DiyGroupLogic> {
  /**
   * The type argument above is erased at run time, so the class has to be given here as a value
   * too.
   */
  readonly controllerType = DiyGroupLogic;

  /**
   * The bead box publishes the selection as zero-based indexes: with the first and third beads
   * selected, data-selected is "0,2", and with none it is "". Row keys join the group's id with
   * its position, so two groups without an id still get the distinct keys "none-0" and "none-1".
   */
  build(): ReactNode {
    const c = this.controller;
    // The markup does not use this count; the statement is there for the read itself, which lets a
    // view that tracks its reads redraw when the count changes. It is not dead code.
    void c.updateCount;
    // One reading per build, so that the button's aria-disabled, colour and cursor agree with each
    // other.
    const canAdd = c.edited;
    return (
      <section
        data-testid="page-diy_group"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(GROUND) }}
      >
        <ToolBar
          title={Translations.tr('lightstrip_light_effect_set_group_title')}
          showTitle
          backgroundColor={GROUND}
          backColor={ACCENT}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <div style={{ padding: `${cssH(12)} ${cssW(16)} 0`, ...scaledTextCss(Styles.font14_regular(0xff333333)) }}>
            {Translations.tr('lightstrip_light_effect_set_group_light')}
          </div>
          <div
            data-testid="diy-group-beads"
            data-selected={c.states.flatMap((s, i) => (s.state === ItemState.selected ? [i] : [])).join(',')}
            data-disabled={c.states.flatMap((s, i) => (s.state === ItemState.disabled ? [i] : [])).join(',')}
            style={{ margin: cssW(16), borderRadius: cssR(16), background: argbToCss(0xffffffff), overflow: 'hidden' }}
          >
            <LightEffectEditView
              states={c.states}
              style={WidgetStyles.groupLight}
              controller={c.editController}
              usingColor={ACCENT}
              showIndex
              needTools={false}
              stateChanged={(list) => c.editDone(list)}
            />
          </div>
          <button
            type="button"
            data-testid="diy-group-add"
            aria-disabled={!canAdd}
            onClick={() => {
              // aria-disabled only announces the state and does not stop clicks, so this test is
              // what keeps the grey button inert. It reads the flag at the moment of the tap
              // instead of the value captured by the last build.
              if (c.edited) void c.addGroup();
            }}
            style={{
              display: 'block',
              width: `calc(100% - ${cssW(32)})`,
              height: cssH(48),
              margin: `0 ${cssW(16)}`,
              border: 'none',
              borderRadius: cssR(24),
              background: argbToCss(canAdd ? ACCENT : GREY),
              cursor: canAdd ? 'pointer' : 'default',
              ...scaledTextCss(Styles.font16_bold(0xffffffff)),
            }}
          >
            {Translations.tr('lightstrip_light_effect_add_as_group')}
          </button>
          <div style={{ height: cssH(16) }} />
          {c.groups.map((group, i) => (
            <div
              key={`${group.groupId ?? 'none'}-${i}`}
              data-testid="diy-group-row"
              data-name={group.groupName ?? ''}
              style={{
                display: 'flex',
                alignItems: 'center',
                height: cssH(56),
                padding: `0 ${cssW(16)}`,
                background: argbToCss(0xffffffff),
              }}
            >
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  ...scaledTextCss(Styles.font14_medium(0xff333333)),
                }}
              >
                {group.groupName ?? ''}
              </div>
              <button
                type="button"
                data-testid="diy-group-delete"
                aria-label={`delete ${group.groupName ?? ''}`}
                onClick={() => c.deleteGroup(group)}
                style={{
                  width: cssW(40),
                  height: cssW(40),
                  border: 'none',
                  padding: 0,
                  borderRadius: cssR(8),
                  background: argbToCss(GREY),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <img src={DELETE_ICON} alt="" draggable={false} style={{ width: cssW(24), height: cssW(24) }} />
              </button>
            </div>
          ))}
        </div>
      </section>
    );
  }
}
