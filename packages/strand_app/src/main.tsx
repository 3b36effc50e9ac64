import { RoutedApp, routeObserver } from '@weft/framework';
import { FrameworkLogBridge } from '@weft/vessa_devices/base/get/FrameworkLogBridge';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NewMainBinding } from './ui/new_main/NewMainBinding';
import { NewMainPage } from './ui/new_main/NewMainPage';
import { MivoLifeRouters } from './utils/routers/MivoLifeRouters';

/** Runs the root view: the routed app with the main page as home and the module's route tables. */
export function runApp(container: HTMLElement): void {
  FrameworkLogBridge.install();
  createRoot(container).render(
    <StrictMode>
      <RoutedApp
        home={{ name: '/', page: () => new NewMainPage().toElement() }}
        initialBinding={new NewMainBinding()}
        routes={MivoLifeRouters.getRoutePages()}
        observers={[routeObserver]}
        screen={{
          designWidth: 375,
          designHeight: 812,
          minTextAdapt: true,
          splitScreenMode: true,
          fontSizeResolver: 'width',
        }}
      />
    </StrictMode>,
  );
}

runApp(document.getElementById('root')!);
