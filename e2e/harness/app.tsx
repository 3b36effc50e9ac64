// Mounts the app's routed root with its resources and preferences, and opens the route that the
// query names (?route=/lab_feature) with the arguments given as JSON (?args={"url":"..."}), so
// that a journey can look at one page alone. Web views are frames of this page; the addresses
// they hand to the system are recorded in `window.harnessLaunched` instead of opened. A test
// tool: not part of the app's build.
import { Get, RoutedApp, routeObserver, Translations } from '@weft/framework';
import { WebUrlLauncher } from '@weft/platform/launcher/WebUrlLauncher';
import { IframeWebViewHost } from '@weft/platform/webview/IframeWebViewAdapter';
import { APP_SCREEN } from '@weft/strand_app/bootstrap/AppScreen';
import { installWebPreferences, openWebStores } from '@weft/strand_app/bootstrap/installWebModule';
import { routeContentBuilder } from '@weft/strand_app/bootstrap/RouteErrorBoundary.tsx';
import { installResources } from '@weft/strand_app/res/installResources';
import { MivoLifeRouters } from '@weft/strand_app/utils/routers/MivoLifeRouters';
import { WebViews } from '@weft/vessa_devices/ui/widget/webview/WebViews';
import { Log } from '@weft/vessa_devices/util/Log';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';

const query = new URLSearchParams(location.search);
const route = query.get('route') ?? '/';
const args = query.get('args');

const launched: string[] = [];
(window as unknown as { harnessLaunched: string[] }).harnessLaunched = launched;
WebViews.host = new IframeWebViewHost({ log: (text) => Log.d(text) });
WebViews.launcher = new WebUrlLauncher({ open: (url) => void launched.push(url) });

installResources(document.documentElement);
Translations.setLocale(query.get('locale') ?? 'en-US');
installWebPreferences(await openWebStores((text) => Log.d(text)));

let opened = false;

/** The harness's home: it opens the asked route once, when the navigator runs. */
function Opener() {
  useEffect(() => {
    if (opened || route === '/') return;
    opened = true;
    void Get.toNamed(route, args === null ? {} : { arguments: JSON.parse(args) as unknown });
  }, []);
  return <div data-testid="harness-home" />;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RoutedApp
      home={{ name: '/', page: () => <Opener /> }}
      routes={MivoLifeRouters.getRoutePages()}
      observers={[routeObserver]}
      screen={APP_SCREEN}
      builder={routeContentBuilder}
    />
  </StrictMode>,
);
