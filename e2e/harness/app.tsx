// Mounts the app's routed root with its resources and preferences, and opens the route that the
// query names (?route=/lab_feature), so that a journey can look at one page alone. A test tool:
// not part of the app's build.
import { Get, RoutedApp, routeObserver, Translations } from '@weft/framework';
import { APP_SCREEN } from '@weft/strand_app/bootstrap/AppScreen';
import { installWebPreferences, openWebStores } from '@weft/strand_app/bootstrap/installWebModule';
import { installResources } from '@weft/strand_app/res/installResources';
import { MivoLifeRouters } from '@weft/strand_app/utils/routers/MivoLifeRouters';
import { Log } from '@weft/vessa_devices/util/Log';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';

const query = new URLSearchParams(location.search);
const route = query.get('route') ?? '/';

installResources(document.documentElement);
Translations.setLocale(query.get('locale') ?? 'en-US');
installWebPreferences(await openWebStores((text) => Log.d(text)));

let opened = false;

/** The harness's home: it opens the asked route once, when the navigator runs. */
function Opener() {
  useEffect(() => {
    if (opened || route === '/') return;
    opened = true;
    void Get.toNamed(route);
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
    />
  </StrictMode>,
);
