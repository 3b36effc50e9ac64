/*
 * Draws the disabled-bead page from its controller and keeps no state of its own. Taps go to the
 * controller's methods, which change its fields and call `update` for the next drawing. The switch
 * value decides whether the bead editor exists, `isChanged` whether Save reacts, and
 * `state.isOpen` whether a layer covers the body. The editor works directly on the controller's
 * bead objects, so its callback only has to report that something changed.
 */
import { cssH, cssR, cssW, hitArea, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { WidgetStyles } from '@weft/vessa_devices/res/WidgetStyles';
import { CupertinoSwitch } from '@weft/vessa_devices/ui/widget/CupertinoSwitch.tsx';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import type { ReactNode } from 'react';
import { RC } from '../../../res/RC';
import { LightEffectEditView } from '../../common/other/LightEffectEditView';
import { EditMode } from '../../common/other/LightPainterItemState';
import { SettingsScaffold } from '../SettingsScaffold';
import { LightDisableLogic } from './LightDisableLogic';

/**
 * The disabled-bead page (route "/settings_light_disable"): the "Lighting Disable" switch and, while
 * it is on, the bead editor. While the light is off a layer over the body takes every tap and asks
 * to switch it on. Only the app bar's back arrow asks about unsaved changes; the system back
 * leaves at once.
 */
export class LightDisablePage extends GetCommonView<LightDisableLogic> {
  /**
   * Has to be the class that `LightDisableBinding` registers, since `build` works on that
   * controller.
   */
  readonly controllerType = LightDisableLogic;

  /**
   * `data-marked` on the bead section lists disabled beads counted from 1, while the flags are
   * indexed from 0: flags 0,1,0,1 give "2,4". The body's `onClick` also sees taps that bubble up
   * from controls inside it; `check` does nothing while the strip is online and on, so such taps
   * do no harm.
   */
  build(): ReactNode {
    const c = this.controller;
    // Decides only whether the covering layer is drawn. The controls below are built either way,
    // so the switch and any marks stay visible while the light is off.
    const isOpen = c.state.isOpen;
    // Disabled until the first change. A failed save leaves `isChanged` true, so the button stays
    // active and the user can try again. The limit on lit beads is not checked here but in `save`,
    // which answers with a toast.
    const save = (
      <button
        type="button"
        className={hitArea}
        {...semantics('save_btn')}
        disabled={!c.isChanged}
        data-active={c.isChanged}
        onClick={() => c.save()}
        style={{
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: c.isChanged ? 'pointer' : 'default',
          whiteSpace: 'nowrap',
          ...scaledTextCss(Styles.font14_medium(c.isChanged ? RC.brandColor : RC.greyCColor)),
        }}
      >
        {Translations.tr('lightstrip_Generic_button1')}
      </button>
    );
    // The body and the layer are siblings inside one relatively positioned box. The layer
    // therefore covers the whole visible body, however far it is scrolled, but not the app bar,
    // where the back arrow and Save remain within reach. Moving the layer into the scrolling body
    // would let it scroll away with the content.
    return (
      <SettingsScaffold
        testId="page-settings_light_disable"
        title={Translations.tr('lightstrip_settings_light_disable')}
        backOnTap={() => c.back()}
        rightWidget={save}
      >
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the controls only explains why they do not react */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the controls inside take the keys */}
          <div
            data-testid="light-disable-body"
            onClick={() => c.check()}
            style={{
              boxSizing: 'border-box',
              height: '100%',
              overflowY: 'auto',
              padding: `${cssH(16)} ${cssW(16)} calc(${cssH(24)} + env(safe-area-inset-bottom))`,
            }}
          >
            <div
              data-testid="light-disable-card"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: cssW(12),
                padding: cssR(16),
                borderRadius: cssR(16),
                background: argbToCss(RC.white),
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={scaledTextCss(Styles.font16_medium(RC.bg3Color))}>
                  {Translations.tr('lightstrip_settings_lighting_disable_text')}
                </div>
                <div style={{ ...scaledTextCss(Styles.font12_regular(RC.grey9Color)), marginTop: cssH(6) }}>
                  {Translations.tr('lightstrip_settings_lighting_disable_tip')}
                </div>
              </div>
              <CupertinoSwitch
                value={c.disableSwitch}
                onChanged={(value) => c.switchTapped(value)}
                activeColor={RC.brandColor}
                label={Translations.tr('lightstrip_settings_lighting_disable_text')}
                semantics="disable_switch_btn"
                testId="disable-switch"
              />
            </div>
            {c.disableSwitch && (
              <div
                data-testid="bead-section"
                data-marked={c.value.flatMap((flag, i) => (flag === 0 ? [] : [i + 1])).join(',')}
                style={{ marginTop: cssH(24) }}
              >
                <div style={{ ...scaledTextCss(Styles.font14_regular(RC.bg3Color)), marginBottom: cssH(12) }}>
                  {Translations.tr('lightstrip_settings_feature2_text3')}
                </div>
                <LightEffectEditView
                  states={c.beadStates}
                  style={WidgetStyles.disableLight}
                  mode={EditMode.disable}
                  showIndex
                  needTools={false}
                  canToggleState={c.canToggleState}
                  stateChanged={(beads) => c.onEditDone(beads)}
                />
              </div>
            )}
          </div>
          {!isOpen && (
            // biome-ignore lint/a11y/noStaticElementInteractions: the layer only catches taps while the light is off
            // biome-ignore lint/a11y/useKeyWithClickEvents: it holds no control
            <div
              data-testid="light-off-layer"
              onClick={(event) => {
                // The body is a sibling and not an ancestor, so its own `onClick` does not run for
                // this tap and `check` is called once. Stopping here keeps the tap from handlers
                // further up.
                event.stopPropagation();
                // Offline comes first and gives only a toast. Otherwise the alert offers to switch
                // the light on, and once that succeeds `isOpen` becomes true and this layer
                // disappears.
                c.check();
              }}
              style={{ position: 'absolute', inset: 0, background: 'transparent' }}
            />
          )}
        </div>
      </SettingsScaffold>
    );
  }
}
