/*
 * Draws the settings screen of a light strip from what its `SettingsLogic` holds; the view adds no
 * state of its own. `build` reads the controller afresh, turns its row records into
 * `SettingsPageItem` elements and lays them out inside `SettingsScaffold`, below a
 * `SettingsPageHeader`. The buttons call methods of the logic, while each row brings its own
 * `onTap`. `updateCount` goes to the header as a prop that differs after an update, even when the
 * device and state objects are the same ones as before.
 */
import { cssH, cssR, cssW, hitArea, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { Fragment, type ReactNode } from 'react';
import { RC } from '../../res/RC';
import { SettingsLogic } from './SettingsLogic';
import { SettingsPageHeader } from './SettingsPageHeader';
import { SettingsPageItem } from './SettingsPageItem';
import { SettingsScaffold } from './SettingsScaffold';

export const TUTORIAL_IMAGE = ai('home/icon_settings_tutorials.png');
/** The test servers' entry to the test page (not translated). */
export const AB_TEXT = 'A/B';

/**
 * Strips the browser's own button look, so that just the picture or text inside shows. Both app
 * bar buttons share it, and the test entry spreads it first and lays its text style on top.
 */
const plainButton = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
} as const;

/** The thin indented line between two entries of the list. */
function Divider({ after }: { after: string }) {
  // `after` has no effect on the look: it only marks in `data-after` which entry the line follows.
  // React writes the bare 0.5 as 0.5px.
  return (
    <div
      data-testid="settings-divider"
      data-after={after}
      style={{ height: 0.5, margin: `0 ${cssW(16)}`, background: argbToCss(RC.lineE4Color), flex: 'none' }}
    />
  );
}

/**
 * The settings page of one light strip (route "/settings"): the app bar with the tutorial and test
 * entries, the light's header, its rows and "Remove Device". Drawn again at every `update()` of
 * its logic; returning from a page it opened checks the firmware offer again.
 */
export class SettingsPage extends GetCommonView<SettingsLogic> {
  /**
   * The class as a runtime value: the type argument of `GetCommonView` is erased on compiling and
   * could not serve to find the controller.
   */
  readonly controllerType = SettingsLogic;

  override didPopNext(): void {
    // The update follows the check directly, so the page is redrawn on return even if the check
    // itself leads to no redraw.
    const c = this.controller;
    c.checkOtaVersion();
    c.update();
  }

  build(): ReactNode {
    const c = this.controller;
    // Read once, so that the index and the length compared for the dividers belong to the same
    // list. A row is left out only when `visible` is exactly false; leaving the field out means
    // shown. With three visible rows, lines follow the first and the second, and none follows the
    // third.
    const items = c.items;
    // Either entry may be absent, as React draws nothing for `false`. The tutorial picture has an
    // empty `alt` because its button already carries the spoken label.
    const actions = (
      <div style={{ display: 'flex', alignItems: 'center', gap: cssW(12) }}>
        {c.isEnglish && (
          <button
            type="button"
            className={hitArea}
            {...semantics('tutorial_btn', Translations.tr('a11yTutorial'))}
            onClick={() => c.goTutorial()}
            style={plainButton}
          >
            <img src={TUTORIAL_IMAGE} alt="" draggable={false} style={{ width: cssR(24), height: cssR(24) }} />
          </button>
        )}
        {c.showTestEntry && (
          <button
            type="button"
            className={hitArea}
            {...semantics('ab_btn')}
            onClick={() => c.test()}
            style={{ ...plainButton, ...scaledTextCss(Styles.font14_medium(RC.brandColor)) }}
          >
            {AB_TEXT}
          </button>
        )}
      </div>
    );
    // The list takes the free height and scrolls on its own, so the remove button below it stays
    // in place; its bottom margin adds the safe area inset to the usual 24. Optional row fields
    // pass through `??`, not `||`: an `isSwitch` of false must arrive as false, which draws a
    // switch that is off, whereas null draws no switch at all. With `canSelect` false, a row that
    // has `onTap` and no switch ends in the arrow.
    return (
      <SettingsScaffold
        testId="page-settings"
        title={Translations.tr('lightstrip_settings_title')}
        rightWidget={actions}
      >
        <div data-testid="settings-list" style={{ flex: 1, overflowY: 'auto' }}>
          <SettingsPageHeader device={c.device} state={c.state} version={c.updateCount} />
          <Divider after="header" />
          <div
            data-testid="settings-card"
            style={{
              margin: `${cssH(16)} ${cssW(16)} ${cssH(16)}`,
              borderRadius: cssR(16),
              background: argbToCss(RC.white),
              overflow: 'hidden',
            }}
          >
            {items.map((row, i) =>
              row.visible === false ? null : (
                <Fragment key={row.id}>
                  <div data-testid="settings-row" data-id={row.id} style={{ height: cssH(56) }}>
                    <SettingsPageItem
                      title={row.title}
                      subTitle={row.subTitle ?? null}
                      isShowRedDot={row.isShowRedDot ?? null}
                      onTap={row.onTap ?? null}
                      isBeta={row.isBeta ?? null}
                      isSwitch={row.isSwitch ?? null}
                      canSelect={false}
                    />
                  </div>
                  {i < items.length - 1 && <Divider after={row.id} />}
                </Fragment>
              ),
            )}
          </div>
        </div>
        {c.showRemove && (
          <button
            type="button"
            {...semantics('remove_btn')}
            onClick={() => c.showRemoveDeviceDialog()}
            style={{
              flex: 'none',
              height: cssH(48),
              margin: `${cssH(8)} ${cssW(16)} calc(${cssH(24)} + env(safe-area-inset-bottom))`,
              border: 'none',
              borderRadius: cssR(24),
              background: argbToCss(RC.white),
              cursor: 'pointer',
              ...scaledTextCss(Styles.font16_medium(RC.dangerColor)),
            }}
          >
            {Translations.tr('lightstrip_settings_button1')}
          </button>
        )}
      </SettingsScaffold>
    );
  }
}
