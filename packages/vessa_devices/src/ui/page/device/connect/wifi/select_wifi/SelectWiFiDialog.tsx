import { Get, h, hitArea, observer, r, Translations, useOverlayRoute, w } from '@weft/framework';
import { Fragment, type ReactNode } from 'react';
import { LocalWifiInfoModel } from '../../../../../../model/LocalWifiInfoModel';
import { RColorConfig } from '../../../../../../res/RColorConfig';
import { RI } from '../../../../../../res/RImageConfig';
import { scaledTextCss } from '../../../../../../res/ScaledTextStyle';
import { Styles } from '../../../../../../res/Styles';
import { semantics } from '../../../../../widget/Semantics';
import { paletteCss } from '../../../OnboardingViews';
import type { K2281SelectWifiState } from './K2281SelectWifiState';

/** The sheet is as tall as its content, at most this tall (design units). */
export const WIFI_SHEET_MAX_HEIGHT = 476;
/** The sheet's padding above and below its content, and the height of its title row (design units). */
const SHEET_PADDING = 16;
const TITLE_ROW = 24;

/**
 * The most a section may take: its share (by `minFlext`) of what a sheet at its maximum height
 * leaves below the title row. A section that needs less takes less, and the sheet shrinks with it.
 */
function sectionMaxHeight(share: number): string {
  const free = h(WIFI_SHEET_MAX_HEIGHT) - 2 * h(SHEET_PADDING) - h(TITLE_ROW);
  return `calc((${free}px - env(safe-area-inset-bottom)) * ${share})`;
}

interface SheetProps {
  currentSsid: string;
  savedTitle: string;
  savedList: readonly LocalWifiInfoModel[];
  nearbyTitle: string;
  nearbyList: readonly LocalWifiInfoModel[];
  onRefresh: () => void;
  onSelect: (network: LocalWifiInfoModel) => void;
}

/**
 * The network list sheet of the selection page and the Wi-Fi sheets: the saved networks in range
 * and the nearby ones, each row the SSID and its signal picture. It closes its own entry.
 */
export class SelectWiFiDialog {
  /**
   * The chooser of the Wi-Fi form's owners: the form's SSID and saved networks, the light's
   * networks `nearby`, with the usual titles.
   */
  static showForForm(
    state: Pick<K2281SelectWifiState, 'ssid' | 'localWifiList'>,
    nearby: readonly LocalWifiInfoModel[],
    onRefresh: () => void,
    onSelect: (network: LocalWifiInfoModel) => void,
  ): Promise<unknown> {
    return SelectWiFiDialog.showWifiListDialog(
      state.ssid,
      Translations.tr('selectWifiDialogSaveSubTitle'),
      state.localWifiList,
      Translations.tr('selectWifiDialogNearby'),
      [...nearby],
      onRefresh,
      onSelect,
    );
  }

  static showWifiListDialog(
    currentSsid: string,
    savedTitle: string,
    savedList: readonly LocalWifiInfoModel[],
    nearbyTitle: string,
    nearbyList: readonly LocalWifiInfoModel[],
    onRefresh: () => void,
    onSelect: (network: LocalWifiInfoModel) => void,
  ): Promise<unknown> {
    return Get.bottomSheet(
      <WifiListSheet
        currentSsid={currentSsid}
        savedTitle={savedTitle}
        savedList={savedList}
        nearbyTitle={nearbyTitle}
        nearbyList={nearbyList}
        onRefresh={onRefresh}
        onSelect={onSelect}
      />,
      { name: 'SelectWiFiDialog' },
    );
  }

  /** A section's share of the sheet's height: its length plus one, at most 4. */
  static minFlext(list: readonly unknown[]): number {
    return Math.min(list.length + 1, 4);
  }
}

function _wifiInfoWidget(network: LocalWifiInfoModel, onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        minHeight: h(52),
        padding: `${h(8)}px ${w(16)}px`,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span
        style={{
          ...scaledTextCss(Styles.font16_regular(RColorConfig.getColor('t1Color'))),
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {network.ssid}
      </span>
      <img
        src={LocalWifiInfoModel.getSignalBars(network.level)}
        alt=""
        style={{ width: r(24), height: r(24), flexShrink: 0 }}
      />
    </button>
  );
}

/** The card that holds a section's rows: rounded outer corners, dividers between rows. */
function _wifiInfoDecoration(rows: ReactNode[]): ReactNode {
  return (
    <div style={{ borderRadius: r(16), background: paletteCss('bg2Color'), overflow: 'hidden' }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 0.5, margin: `0 ${w(16)}px`, background: paletteCss('lineColor') }} />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

function _noResultWidget(): ReactNode {
  return (
    <div
      data-testid="wifi-no-result"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12), padding: `${h(16)}px 0` }}
    >
      <img src={RI.noWifiList} alt="" style={{ width: r(120), height: r(120) }} />
      <span style={scaledTextCss(Styles.font14_regular(RColorConfig.getColor('t2Color')))}>
        {Translations.tr('selectWifiDialogNoWifiListTip')}
      </span>
    </div>
  );
}

/** One section: its title (when given) over its rows, scrolling within its share of the height. */
function _wifiWidgetList(
  title: string | undefined,
  list: readonly LocalWifiInfoModel[],
  onSelect: (network: LocalWifiInfoModel) => void,
  testId: string,
  share: number,
): ReactNode {
  return (
    <section
      data-testid={testId}
      style={{
        flex: 'none',
        maxHeight: sectionMaxHeight(share),
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {title !== undefined && (
        <div
          style={{
            ...scaledTextCss(Styles.font14_regular(RColorConfig.getColor('t2Color'))),
            padding: `${h(12)}px ${w(4)}px ${h(8)}px`,
          }}
        >
          {title}
        </div>
      )}
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {list.length === 0
          ? _noResultWidget()
          : _wifiInfoDecoration(list.map((network) => _wifiInfoWidget(network, () => onSelect(network))))}
      </div>
    </section>
  );
}

const WifiListSheet = observer(function WifiListSheet(props: SheetProps) {
  const route = useOverlayRoute();
  void Translations.locale;
  const close = () => route?.close();
  const select = (network: LocalWifiInfoModel) => {
    props.onSelect(network);
    close();
  };
  const refresh = () => {
    close();
    props.onRefresh();
  };
  const showSaved = props.savedList.length > 0 && props.nearbyList.length > 0;
  const savedWeight = showSaved ? SelectWiFiDialog.minFlext(props.savedList) : 0;
  const nearbyWeight = SelectWiFiDialog.minFlext(props.nearbyList);
  const total = savedWeight + nearbyWeight;
  return (
    <div
      role="dialog"
      aria-label={Translations.tr('selectWifiDialogTitle')}
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: h(WIFI_SHEET_MAX_HEIGHT),
        boxSizing: 'border-box',
        padding: `${h(SHEET_PADDING)}px ${w(16)}px calc(${h(SHEET_PADDING)}px + env(safe-area-inset-bottom))`,
        borderRadius: `${r(16)}px ${r(16)}px 0 0`,
        background: paletteCss('bg1Color'),
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(8),
          flexShrink: 0,
          height: h(TITLE_ROW),
        }}
      >
        <span style={scaledTextCss(Styles.font16_bold())}>{Translations.tr('selectWifiDialogTitle')}</span>
        <button
          type="button"
          className={hitArea}
          {...semantics('wifi_list_refresh', Translations.tr('a11yRefreshList'))}
          onClick={refresh}
          style={{ display: 'flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <img src={RI.imgRefreshImg} alt="" style={{ width: r(20), height: r(20) }} />
        </button>
      </div>
      {showSaved && _wifiWidgetList(props.savedTitle, props.savedList, select, 'wifi-saved', savedWeight / total)}
      {_wifiWidgetList(
        props.nearbyList.length > 0 ? props.nearbyTitle : undefined,
        props.nearbyList,
        select,
        'wifi-nearby',
        nearbyWeight / total,
      )}
    </div>
  );
});
