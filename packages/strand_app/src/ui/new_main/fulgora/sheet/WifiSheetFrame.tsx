/*
 * Opens a Wi-Fi setup sheet and draws the frame its steps share. openWifiSheet registers the
 * controller, shows the content, hands the controller a handle on its own navigator entry and
 * waits for the close before deleting it. WifiSheetFrame then follows the controller's status,
 * swapping the view under a constant header. The opener supplies the list and the back action.
 */
import { type ClassType, cssH, cssR, Get, h, hitArea, observer, r, Translations, w } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { Log } from '@weft/vessa_devices/util/Log';
import type { ReactNode } from 'react';
import { ConnectBleView } from './ConnectBleView';
import { connectContentOf } from './ConnectStatus';
import type { ConnectWifiSheetLogic } from './ConnectWifiSheetLogic';
import { ConnectWifiView } from './ConnectWifiView';
import { SelectWifiView } from './SelectWifiView';

export const SHEET_BACK_IMAGE = ai('lighteffect/general_drawer_icon_back.png');

/**
 * One size for the back arrow and its empty counterpart; the title stays centred only while both
 * are equally wide.
 */
const HEADER_BUTTON = 44;

/**
 * Shows a Wi-Fi setup sheet with `controller`, registered by its type while the sheet is open.
 * With a sheet of that kind open already, nothing opens. Resolves once the sheet has closed and
 * the controller is deleted (its close step run).
 */
export async function openWifiSheet(
  controller: ConnectWifiSheetLogic,
  content: ReactNode,
  { canPop, name }: { canPop: boolean; name: string },
): Promise<void> {
  // The concrete class is the registration key, so two controllers of the same class exclude each
  // other, while sheets with different controller classes do not.
  const type = controller.constructor as ClassType<ConnectWifiSheetLogic>;
  // A controller that has already been closed is refused as well. In either case the promise
  // resolves at once, and the controller passed in is neither registered nor deleted here.
  if (controller.isClosed || Get.isRegistered(type)) {
    Log.d(`${controller.logTag} a sheet of this kind is open already: nothing opened`);
    return;
  }
  Get.put(controller);
  try {
    const closed = Get.bottomSheet(
      <div
        data-testid="wifi-sheet"
        style={{
          height: `calc(100vh - ${cssH(100)})`,
          borderRadius: `${cssR(16)} ${cssR(16)} 0 0`,
          overflow: 'hidden',
        }}
      >
        {content}
      </div>,
      { isDismissible: false, enableDrag: false, canPop, name },
    );
    const navigator = Get.navigator;
    // Must run right after the bottomSheet call, with no await in between: the last entry is taken
    // to be this sheet, and anything opened meanwhile would be picked up instead.
    const entry = navigator.entries.at(-1)!;
    // The handle is bound to this entry, not to whatever is on top. With entries [page, sheet,
    // dialog], isOpen gives true and isTop false, and close still targets the sheet beneath the
    // dialog.
    controller.attachSheet({
      isOpen: () => navigator.entries.includes(entry),
      isTop: () => navigator.entries.at(-1) === entry,
      close: () => navigator.close(entry),
    });
    await closed;
  } finally {
    // In a finally block so that a failure while opening or attaching also removes the
    // registration; a leftover one would make the check at the top refuse later sheets of this
    // class.
    Get.delete(type, { instance: controller });
  }
}

/** The header: the back arrow, the title, and an inert button of the same size that balances the row. */
function SheetHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const square = { width: r(HEADER_BUTTON), height: r(HEADER_BUTTON), flex: 'none' } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: h(56), padding: `0 ${w(8)}px`, flex: 'none' }}>
      <button
        type="button"
        className={hitArea}
        {...semantics('sheet_back', Translations.tr('commonBack'))}
        onClick={onBack}
        style={{
          ...square,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <img src={SHEET_BACK_IMAGE} alt="" style={{ width: r(24), height: r(24) }} />
      </button>
      <h2
        style={{
          ...scaledTextCss(Styles.font14_bold(RColorConfig.getColor('t1Color'))),
          flex: 1,
          minWidth: 0,
          margin: 0,
          textAlign: 'center',
        }}
      >
        {title}
      </h2>
      <button
        type="button"
        tabIndex={-1}
        aria-hidden
        disabled
        style={{ ...square, border: 'none', background: 'transparent' }}
      />
    </div>
  );
}

/**
 * A Wi-Fi setup sheet: the header over the content view of the controller's status, on the device
 * package's light grey. `initial` is the list, which differs between the two sheets.
 */
export const WifiSheetFrame = observer(function WifiSheetFrame({
  controller,
  title,
  onBack,
  initial,
}: {
  controller: ConnectWifiSheetLogic;
  title: string;
  onBack: () => void;
  /**
   * A function rather than a ready node, so the list is built only while the content is 'initial'.
   */
  initial: () => ReactNode;
}) {
  void Translations.locale;
  // The four tests below compare against this one value, so at most one view is mounted; a step's
  // view is unmounted when the content moves on, losing any state local to it.
  const content = connectContentOf(controller.connectStatus);
  return (
    <div
      data-testid="connect-wifi-dialog"
      data-status={controller.connectStatus}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        background: argbToCss(RColorConfig.getColor('bg2Color')),
        borderRadius: `${r(16)}px ${r(16)}px 0 0`,
      }}
    >
      <SheetHeader title={title} onBack={onBack} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {content === 'initial' && initial()}
        {content === 'connectBle' && <ConnectBleView />}
        {content === 'selectWifi' && <SelectWifiView controller={controller} />}
        {content === 'connectWifi' && (
          <ConnectWifiView productImage={controller.destDevice.productImage} progress={controller.progress} />
        )}
      </div>
    </div>
  );
});
