/*
 * Lays out the scrolling body of the tab from the controller passed in as a prop, keeping no
 * effect data of its own. One light-on flag from the home controller veils both sections together.
 * Taps, saves and sends go back through callbacks to that controller, and a new render follows
 * when the observed values change.
 */
import { cssH, cssW, observer } from '@weft/framework';
import { Log } from '@weft/vessa_devices/util/Log';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { LightEffectPersonalDiyView } from '../../widget/LightEffectPersonalDiyView';
import { FavorsPage } from './FavorsPage';
import type { LightEffecPersonalLogic } from './LightEffecPersonalLogic';

/**
 * A section of the tab under a white veil at 70 % while the light is off, as high as the section
 * was last laid out (0 before its first layout); the veil takes the taps.
 */
function VeiledSection({ veiled, testId, children }: { veiled: boolean; testId: string; children: ReactNode }) {
  // The ref sits on the wrapper around the children, not on the veil, so the veil's height never
  // feeds back into the measurement.
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // Runs once per mount, since the measured wrapper stays in place when the veil comes and goes.
  // Where ResizeObserver does not exist the height stays 0.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once right after observe() starts, so the first height needs no
    // separate measurement.
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div style={{ position: 'relative' }}>
      <div ref={box} aria-hidden={veiled || undefined}>
        {children}
      </div>
      {veiled && (
        <div
          data-testid={testId}
          style={{ position: 'absolute', left: 0, right: 0, top: 0, height, background: 'rgba(255, 255, 255, 0.7)' }}
        />
      )}
    </div>
  );
}

/** The Personal tab's content: the favourites card (while there are any) and the inline DIY editor. */
export const PersonalContentView = observer(function PersonalContentView({
  logic,
}: {
  logic: LightEffecPersonalLogic;
}) {
  // The value is discarded; the read makes this observer component render again when the count
  // changes.
  void logic.updateCount;
  const veiled = !logic.home.lightOn.value;
  // The length test and the card below use this same copy.
  const favors = logic.myFavors.slice();
  return (
    <div
      data-testid="personal-content"
      style={{ height: '100%', overflowY: 'auto', padding: cssW(16), boxSizing: 'border-box' }}
    >
      {favors.length > 0 && (
        <>
          <VeiledSection veiled={veiled} testId="personal-favors-veil">
            <FavorsPage
              listBeans={favors}
              onAdd={() => logic.addDiy()}
              onSelect={(bean) => logic.selectLightEffect(bean)}
              onEdit={(bean) => logic.editLightingEffect(undefined, bean)}
            />
          </VeiledSection>
          <div style={{ height: cssH(12) }} />
        </>
      )}
      <VeiledSection veiled={veiled} testId="personal-editor-veil">
        <LightEffectPersonalDiyView
          key="diyViewKey"
          states={logic.mainStates}
          dynamicBeans={logic.dynamicBeans}
          editController={logic.editController}
          deviceSn={logic.deviceSn}
          isEdit={false}
          inSheet={false}
          backAsIcon
          name=""
          onSave={(states, mode, name) => {
            // The editor hands over states, mode, name, while diyCreate takes mode, name, states.
            Log.d('buildBottom effect save');
            logic.diyCreate(mode, name, states);
          }}
          sendLightEffectCallback={(states, mode) => void logic.sendLightEffect(mode, states)}
        />
      </VeiledSection>
    </div>
  );
});
