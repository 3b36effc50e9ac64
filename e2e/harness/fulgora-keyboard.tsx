// The light show's keyword panel and its pop-up over a stand-in controller, for a desktop browser
// that has no soft keyboard: "kb-up" and "kb-down" move the framework's keyboard inset one step per
// frame as a keyboard would, and the log shows the pop-up's keyboard lines. `?lang=de-DE` switches
// the language.

import { keyboardInset, observer, RoutedApp, Translations } from '@weft/framework';
import { APP_SCREEN } from '@weft/strand_app/bootstrap/AppScreen';
import { installResources } from '@weft/strand_app/res/installResources';
import { FulgoraOptionView } from '@weft/strand_app/ui/new_main/fulgora/view/FulgoraOptionView.tsx';
import { Log } from '@weft/vessa_devices/util/Log';
import { observable, runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { ScreenStandIn } from '../../packages/strand_app/test/light_show/screenStandIn';

installResources(document.documentElement);
Translations.setLocale(new URLSearchParams(location.search).get('lang') ?? 'en-US');
document.documentElement.lang = Translations.locale;

const log = observable.array<string>([], { deep: false });
Log.setSink((text) => {
  console.log(text);
  if (/Keyboard visibility|===Listen/.test(text)) runInAction(() => log.push(text));
});

const stand = new ScreenStandIn();
stand.suggest('Northern lights', 'Cozy fireplace', 'Cherry blossom');
const calls = observable.box(0);
const record = stand.createCreateLightShow.bind(stand);
stand.createCreateLightShow = (options) => {
  record(options);
  runInAction(() => calls.set(calls.get() + 1));
};

/** Moves the keyboard inset through `steps`, one per frame. */
function move(steps: readonly number[]): void {
  const [next, ...rest] = steps;
  if (next === undefined) return;
  requestAnimationFrame(() => {
    keyboardInset.set(next);
    move(rest);
  });
}

const button = { padding: '4px 10px', marginRight: 8, fontSize: 13 } as const;

const Harness = observer(function Harness() {
  return (
    <main style={{ position: 'absolute', inset: 0, background: '#222222', color: '#ffffff', fontFamily: 'sans-serif' }}>
      {/* Above the pop-up's layer, and keeping the field's focus, as a keyboard would. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: it only keeps the focus where it is. */}
      <div
        style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 10000, padding: 12 }}
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
      >
        <button type="button" style={button} data-testid="kb-up" onClick={() => move([80, 160, 240, 320])}>
          Keyboard up
        </button>
        <button type="button" style={button} data-testid="kb-down" onClick={() => move([240, 160, 80, 0])}>
          Keyboard down
        </button>
        <span
          data-testid="create-calls"
          data-calls={JSON.stringify(stand.calls.filter(([n]) => n === 'createCreateLightShow'))}
        >
          Create calls: {calls.get()}
        </span>
        <ol data-testid="kb-log" style={{ fontFamily: 'monospace', fontSize: 11, maxHeight: 220, overflow: 'auto' }}>
          {log.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ol>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <FulgoraOptionView controller={stand.asLogic} />
      </div>
    </main>
  );
});

// No StrictMode: the keyboard's watcher closes its controller when it leaves, as in the app.
createRoot(document.getElementById('root')!).render(
  <RoutedApp home={{ name: '/', page: () => <Harness /> }} routes={[]} screen={APP_SCREEN} browserBack={false} />,
);
