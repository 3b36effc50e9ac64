import { observer, RoutedApp, routeObserver } from '@weft/framework';
import { FrameworkLogBridge } from '@weft/vessa_devices/base/get/FrameworkLogBridge';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { APP_SCREEN } from './bootstrap/AppScreen';
import { bootstrap } from './bootstrap/bootstrap';
// Start-up's first step makes the browser's adapters: they come in the first chunk, so that no
// request for them waits until that chunk has run.
import './bootstrap/webAdapters';
import { webLogoutSteps } from './bootstrap/installWebModule';
import { LocaleOptions } from './bootstrap/LocaleOptions';
import { showStartUpFailure } from './bootstrap/StartUpFailure';
import { installStartResources } from './res/installStartResources';
import { NewMainBinding } from './ui/new_main/NewMainBinding';
import { NewMainPage } from './ui/new_main/NewMainPage';
import { MivoLifeRouters } from './utils/routers/MivoLifeRouters';

/**
 * Starts the module: resources and texts first, then the start-up sequence (host or stand-alone),
 * then the root view with the main page as home and the module's route tables. Nothing is drawn
 * before start-up has decided the environment; a start-up that fails draws its error page.
 */
export async function runApp(container: HTMLElement): Promise<void> {
  FrameworkLogBridge.install();
  installStartResources(document.documentElement);
  let root: Root | undefined;
  const config = await bootstrap({
    popRoot: () => root?.unmount(),
    services: { logout: webLogoutSteps },
  });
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
}

const container = document.getElementById('root')!;
runApp(container).catch((error: unknown) => showStartUpFailure(container, error));
