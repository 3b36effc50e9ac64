// Showcase of the colour and lamp-bead controls: every control in its callers' set-ups, mounted like
// the app (resources, screen adaptation, the framework's layers), with a log of every callback.
// A test tool for people and journeys; never part of the app.
import { observer, RoutedApp } from '@weft/framework';
import { Translations } from '@weft/framework/i18n/Translations';
import { installResources } from '@weft/strand_app/res/installResources';
import { LevelBarUses } from '@weft/strand_app/ui/common/other/LevelBarUses';
import { DebugConsole } from '@weft/vessa_devices/ble/device/r3m00/cmd/lighting/DebugConsole';
import { Log } from '@weft/vessa_devices/util/Log';
import { observable, runInAction } from 'mobx';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MVLightBrightnessAdjustment } from '../../packages/strand_app/src/ui/common/other/MVLightBrightnessAdjustment';

installResources(document.documentElement);

/** Every log line and diagnostic line of the run, for a person's console and the journeys. */
const logLines: string[] = [];
Log.setSink((line) => logLines.push(line));
DebugConsole.setSink((line) => logLines.push(line));
Object.assign(window, { showcaseLogLines: logLines });

/** A colour as 0xAARRGGBB. */
function hexArgb(argb: number): string {
  return `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

const events = observable.array<{ section: string; text: string }>([], { deep: false });
function logEvent(section: string, text: string): void {
  runInAction(() => events.push({ section, text }));
}

const EventLog = observer(function EventLog({ section }: { section: string }) {
  const lines = events.filter((event) => event.section === section);
  return (
    <ol data-log={section} style={logStyle}>
      {lines.map((event, i) => (
        <li key={i}>{event.text}</li>
      ))}
    </ol>
  );
});

const logStyle: CSSProperties = {
  margin: '6px 0 0',
  padding: '4px 4px 4px 28px',
  maxHeight: 110,
  overflow: 'auto',
  font: '11px/1.35 monospace',
  background: '#f6f6f6',
  color: '#3c3c3b',
};

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-section={id} style={{ padding: '12px 16px', borderBottom: '1px solid #e4e4e4' }}>
      <h2 style={{ font: '600 15px system-ui, sans-serif', margin: '0 0 8px', color: '#3c3c3b' }}>{title}</h2>
      {children}
    </section>
  );
}

const Languages = observer(function Languages() {
  return (
    <div style={{ display: 'flex', gap: 8, padding: '8px 16px' }}>
      {['en-US', 'de-DE', 'nl-NL'].map((locale) => (
        <button
          key={locale}
          type="button"
          data-locale={locale}
          aria-pressed={Translations.locale === locale}
          onClick={() => Translations.setLocale(locale)}
          style={{ fontWeight: Translations.locale === locale ? 700 : 400 }}
        >
          {locale}
        </button>
      ))}
    </div>
  );
});

// --- Level bar -------------------------------------------------------------------------------------

const levelBars = [
  { id: 'brightness', use: LevelBarUses.brightness, value: 10, syncValue: true },
  { id: 'speed', use: LevelBarUses.effectSpeed, value: 5, syncValue: true },
  { id: 'sensitivity', use: LevelBarUses.micSensitivity, value: 60, syncValue: false },
  { id: 'debug', use: LevelBarUses.debugTool, value: 1500, syncValue: false },
] as const;

function LevelBarDemo({ id, use, value, syncValue }: (typeof levelBars)[number]) {
  const [stored, setStored] = useState<number>(value);
  return (
    <div data-level={id} style={{ marginBottom: 10 }}>
      <div style={{ font: '12px system-ui, sans-serif', color: '#666', marginBottom: 4 }}>
        {id}: {use.min} to {use.max} in {use.divisions} steps, syncValue {String(syncValue)}
      </div>
      <MVLightBrightnessAdjustment
        value={stored}
        min={use.min}
        max={use.max}
        divisions={use.divisions}
        activeColor={0xff14e0d0}
        inactiveColor={0xff333333}
        labelColor={use.showsLabel ? 0xffffffff : 0x00000000}
        iconAsset={use.iconAsset}
        iconOpacity={0.9}
        onChanged={(next) => {
          setStored(next);
          logEvent('level', `${id} onChanged ${next}`);
        }}
        onChangeEnd={(next) => logEvent('level', `${id} onChangeEnd ${next}`)}
        syncValue={syncValue}
      />
    </div>
  );
}

function Showcase() {
  return (
    <div style={{ background: '#ffffff', minHeight: '100%' }}>
      <Languages />
      <Section id="level" title="Level bar">
        {levelBars.map((bar) => (
          <LevelBarDemo key={bar.id} {...bar} />
        ))}
        <EventLog section="level" />
      </Section>
    </div>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <RoutedApp
      home={{ name: '/', page: () => <Showcase /> }}
      routes={[]}
      screen={{
        designWidth: 375,
        designHeight: 812,
        minTextAdapt: true,
        splitScreenMode: true,
        fontSizeResolver: 'width',
      }}
      browserBack={false}
    />,
  );
}
