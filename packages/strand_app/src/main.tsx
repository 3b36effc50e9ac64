import { afterPaint, frameSchedule, observer, RoutedApp, routeObserver } from '@weft/framework';
import { FrameworkLogBridge } from '@weft/vessa_devices/base/get/FrameworkLogBridge';
import { Log } from '@weft/vessa_devices/util/Log';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { APP_SCREEN } from './bootstrap/AppScreen';
import { bootstrap } from './bootstrap/bootstrap';
import { prefetchDeviceLink, webLogoutSteps } from './bootstrap/installWebModule';
import { LocaleOptions } from './bootstrap/LocaleOptions';
import { showStartUpFailure } from './bootstrap/StartUpFailure';
import { webPlatformDeps } from './bootstrap/webAdapters';
import { installStartResources } from './res/installStartResources';

/**
 * Starts the module: the start-up sequence (host or stand-alone) with the resources and texts
 * loaded while it waits, then the root view with the main page as home and the module's route tables.
 * Nothing is drawn before start-up has decided the environment; a start-up that fails draws its
 * error page. The device link's code comes once the first page is on the screen.
 */
export async function runApp(container: HTMLElement): Promise<void> {
  // The lines of start-up are made as always; what they print and append waits for the first frame.
  Log.holdOutput();
  FrameworkLogBridge.install();
  // What the controllers do after their first frame (`onReady`, the home page's first requests)
  // waits until that frame is on the screen.
  frameSchedule.afterFrame = afterPaint(window);
  // The root view's home page and route tables wait for nothing of start-up, and start-up needs
  // nothing of them: they load beside it.
  const pages = Promise.all([
    import('./ui/new_main/NewMainPage'),
    import('./ui/new_main/NewMainBinding'),
    import('./utils/routers/MivoLifeRouters'),
  ]);
  let root: Root | undefined;
  // Start-up runs at once up to its first wait (the host's answer, the stores' I/O, begun right
  // after the error hooks); meanwhile the colours are written and the English texts arrive, both
  // in before the first page.
  const starting = bootstrap({
    ...webPlatformDeps(),
    popRoot: () => root?.unmount(),
    services: { logout: webLogoutSteps },
  });
  const resources = new Promise<void>((done) => done(installStartResources(document.documentElement)));
  const [config, [{ NewMainPage }, { NewMainBinding }, { MivoLifeRouters }]] = await Promise.all([
    starting,
    pages,
    resources,
  ]);
  // The start locale's texts, when they are not the English ones the first page carries.
  await LocaleOptions.applyLocale(config.startLocale);
  root = createRoot(container, config.rootErrorCallbacks);
  const LightApp = observer(function LightApp() {
    return (
      <RoutedApp
        key={config.lifeCycleDelegate.generation}
        home={{ name: '/', page: () => new NewMainPage().toElement() }}
        initialBinding={new NewMainBinding()}
        routes={MivoLifeRouters.getRoutePages()}
        observers={[routeObserver]}
        screen={APP_SCREEN}
        builder={config.builder}
      />
    );
  });
  root.render(
    <StrictMode>
      <LightApp />
    </StrictMode>,
  );
  frameSchedule.afterFrame(() => Log.releaseOutput());
  frameSchedule.afterFrame(prefetchDeviceLink);
}

const container = document.getElementById('root')!;
runApp(container).catch((error: unknown) => {
  Log.releaseOutput();
  showStartUpFailure(container, error);
});
