import { Get, sp, w } from '@weft/framework';
import { Translations } from '@weft/framework/i18n/Translations';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { RouteEventLog } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { NewMainLogic } from './NewMainLogic';

/** What the home page hands the settings page, so that the hand-over can be seen. */
export const demoSettingsArguments = { sn: 'SANDBOX0001', from: '/' };

/** The home page (route "/"), until the main shell is built: opens the settings and lists route events. */
export class NewMainPage extends GetCommonView<NewMainLogic> {
  readonly controllerType = NewMainLogic;

  build() {
    return (
      <section data-testid="home-page" style={{ padding: w(16), fontSize: sp(14) }}>
        <h1 style={{ fontSize: sp(20), margin: 0 }} data-testid="home-title">
          {Translations.tr('lightstrip_common_home_page_title')}
        </h1>
        <p data-testid="home-language-changes" hidden>
          {this.controller.languageChanges}
        </p>
        <button
          type="button"
          data-testid="open-settings"
          onClick={() => void Get.toNamed('/settings', { arguments: demoSettingsArguments })}
        >
          Settings
        </button>
        <ol data-testid="route-events">
          {RouteEventLog.events.map((event, i) => (
            <li key={i}>{event}</li>
          ))}
        </ol>
      </section>
    );
  }

  override didPush(): void {
    RouteEventLog.add('/ didPush');
  }

  override didPop(): void {
    RouteEventLog.add('/ didPop');
  }

  override didPushNext(): void {
    RouteEventLog.add('/ didPushNext');
  }

  override didPopNext(): void {
    RouteEventLog.add('/ didPopNext');
  }
}
