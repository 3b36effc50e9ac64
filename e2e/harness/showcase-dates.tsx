// Every control of the weekday, date and time choice on one page, for a person to try and for the
// journeys to drive: the language and direction switches, the sheets, the grouped list, the three
// wheels and an event log of every callback.

import { Get, observer, RoutedApp, Translations } from '@weft/framework';
import { APP_SCREEN } from '@weft/strand_app/bootstrap/AppScreen';
import { installResources } from '@weft/strand_app/res/installResources';
import { DateKindsSelectView } from '@weft/strand_app/ui/common/other/DateKindsSelectView.tsx';
import { WeeklyPicker } from '@weft/strand_app/ui/common/other/weekly/WeeklyPicker.tsx';
import { CupertinoDatePicker } from '@weft/strand_app/ui/common/tabbar/CupertinoDatePicker.tsx';
import { CupertinoDatePickerMode } from '@weft/strand_app/ui/common/tabbar/CupertinoDatePickerMode';
import {
  CustomDatePickerStyle,
  showCustomCupertinoDatePicker,
} from '@weft/strand_app/ui/common/tabbar/CustomDatePicker.tsx';
import { DateFormat } from '@weft/strand_app/ui/common/tabbar/DateFormat';
import { localDate } from '@weft/strand_app/ui/common/tabbar/DatePickerLocalizations';
import { GroupedListView } from '@weft/strand_app/ui/common/tabbar/GroupedListView.tsx';
import { SunDateTime } from '@weft/strand_app/ui/common/tabbar/SunDateTime';
import { observable, runInAction } from 'mobx';
import { type CSSProperties, type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

installResources(document.documentElement);

/**
 * One log for the whole page. Showcase reads it while rendering, so a pushed line shows up without
 * further wiring.
 */
const log = observable.array<string>([], { deep: false });
/**
 * The chosen language is kept apart from the direction switch, so that it survives while right to
 * left is on.
 */
const view = observable({ language: 'en-US', rtl: false });

/**
 * Called from callbacks of the controls, outside any MobX action, so the push gets an action of
 * its own.
 */
function add(line: string): void {
  runInAction(() => log.push(line));
}

/**
 * Carries the two switches over to the translations and the document. Right to left wins over the
 * language: with de-DE chosen and the switch on, the locale is ar-EG, and turning the switch off
 * brings de-DE back.
 */
function applyLocale(): void {
  // A right-to-left locale has no tables of its own: its texts fall back to English.
  Translations.setLocale(view.rtl ? 'ar-EG' : view.language);
  // Read back after the call above, so the attribute names the locale that Translations holds.
  document.documentElement.lang = Translations.locale;
  document.documentElement.dir = view.rtl ? 'rtl' : 'ltr';
}

/**
 * Writes a date in local time down to the minute, so that log lines have a fixed shape. getMonth
 * counts from zero, hence the added one: 31 January 1970 at midnight becomes "1970-01-31 00:00".
 */
function stamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

/**
 * The caller picks the pattern, so the log can use another format than the sheet shows; the date
 * sheet displays "MMMM d" but is logged as "MM-dd".
 */
function describe(value: SunDateTime, pattern: string): string {
  return `${value.format(pattern)} (type ${value.type})`;
}

/**
 * Undefined and a list are both passed on untouched, which lets the picker be tried with no
 * earlier choice. The promise is dropped because the result arrives through onSave; saving days 1,
 * 3 and 5 logs "weekly save [1,3,5]".
 */
function openWeekly(weekly: number[] | undefined): void {
  void Get.bottomSheet(<WeeklyPicker weekly={weekly} onSave={(days) => add(`weekly save ${JSON.stringify(days)}`)} />, {
    name: 'weeklyPicker',
  });
}

function openDateKinds(): void {
  void Get.bottomSheet(
    <DateKindsSelectView onWeekly={() => add('dateKinds weekly')} onDateRange={() => add('dateKinds dateRange')} />,
    { name: 'dateKinds' },
  );
}

/**
 * Opens the sheet with a range that runs backwards within one day: both ends fall on today, from
 * 18:00 to 06:00.
 */
function openTimeSheet(): void {
  const today = new Date();
  // localDate takes months from 1 to 12, unlike the Date constructor, so one is added to getMonth.
  const at = (hour: number) => localDate(today.getFullYear(), today.getMonth() + 1, today.getDate(), hour);
  const from = new SunDateTime(at(18), new DateFormat('HH:mm'), 3, true);
  const to = new SunDateTime(at(6), new DateFormat('HH:mm'), 3, true);
  // The "same" part of the confirm line tells whether the sheet hands back the very objects it was
  // given, which matters to callers that hold on to them.
  showCustomCupertinoDatePicker(
    Get.navigator,
    new CustomDatePickerStyle(CupertinoDatePickerMode.time, from),
    (f, t) => add(`confirm from=${describe(f, 'HH:mm')} to=${describe(t, 'HH:mm')} same=${f === from && t === to}`),
    new CustomDatePickerStyle(CupertinoDatePickerMode.time, to),
    { onCancle: () => add('cancel') },
  );
}

function openDateSheet(): void {
  // Builds a value from a month and day. It starts at the present moment and is then set from the
  // text; "MM-dd" describes that text, while "MMMM d" is the format the value was created with.
  const day = (text: string) => {
    const value = new SunDateTime(new Date(), new DateFormat('MMMM d'), 2, false);
    value.update(text, 'MM-dd');
    return value;
  };
  // The 31st is a day that several months lack, so turning the month wheel from here exercises the
  // shorter months.
  const from = day('01-31');
  const to = day('03-15');
  showCustomCupertinoDatePicker(
    Get.navigator,
    new CustomDatePickerStyle(CupertinoDatePickerMode.date, from),
    (f, t) => add(`confirm from=${describe(f, 'MM-dd')} to=${describe(t, 'MM-dd')} same=${f === from && t === to}`),
    new CustomDatePickerStyle(CupertinoDatePickerMode.date, to),
    { onCancle: () => add('cancel') },
  );
}

const section: CSSProperties = { padding: '12px 16px', borderBottom: '1px solid #e4e4e4' };
/**
 * Shared by the page's buttons; the language buttons spread it and add their own font weight.
 */
const button: CSSProperties = { margin: '4px 6px 4px 0', padding: '6px 10px', fontSize: 13 };

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={section}>
      <h2 style={{ margin: '0 0 8px', fontSize: 15 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The wheels write to one log, so each line begins with the wheel's id, as in "time-wheel
 * 1970-01-01 18:00". The fixed height gives the picker a bounded box to lay itself out in.
 */
function Wheel({ id, mode, initial }: { id: string; mode: CupertinoDatePickerMode; initial: Date }) {
  return (
    <div data-testid={id} style={{ height: 216, background: '#ffffff', borderRadius: 12 }}>
      <CupertinoDatePicker mode={mode} initialDateTime={initial} onSelectionChanged={(d) => add(`${id} ${stamp(d)}`)} />
    </div>
  );
}

/**
 * Reads the view, the locale and the log in one observer, so each new log line renders the whole
 * page again, wheels included.
 */
const Showcase = observer(function Showcase() {
  // Built once and kept in state: the page renders on every logged callback, and a literal in the
  // JSX would hand the list a new array each time.
  const [groups] = useState(() => [
    [{ title: 'Sonnenaufgang', subTitle: '06:12' }, { title: 'Sunset', subTitle: '19:48' }, { title: 'Office hours' }],
    [{ title: 'With an arrow', onTap: () => add('grouped row tapped') }],
  ]);
  // The value is not needed, but reading it here makes this observer depend on the locale, so a
  // language change renders the whole page again.
  void Translations.locale;
  return (
    <main style={{ background: '#f3f5f5', minHeight: '100%', fontFamily: 'var(--font-regular)' }}>
      <Section title="Language and direction">
        {['en-US', 'de-DE', 'nl-NL'].map((language) => (
          <button
            key={language}
            type="button"
            style={{ ...button, fontWeight: view.language === language ? 700 : 400 }}
            data-testid={`language-${language}`}
            onClick={() => {
              // The switch is stored first because applyLocale reads it from view. The direction
              // switch below keeps the same order.
              runInAction(() => (view.language = language));
              applyLocale();
            }}
          >
            {language}
          </button>
        ))}
        <label style={{ marginLeft: 8, fontSize: 13 }}>
          <input
            type="checkbox"
            data-testid="rtl-switch"
            checked={view.rtl}
            onChange={(event) => {
              runInAction(() => (view.rtl = event.target.checked));
              applyLocale();
            }}
          />{' '}
          right to left
        </label>
      </Section>
      <Section title="Sheets">
        <button type="button" style={button} data-testid="open-weekly-none" onClick={() => openWeekly(undefined)}>
          Weekly: no list
        </button>
        <button type="button" style={button} data-testid="open-weekly-135" onClick={() => openWeekly([1, 3, 5])}>
          Weekly: [1, 3, 5]
        </button>
        <button
          type="button"
          style={button}
          data-testid="open-weekly-all"
          onClick={() => openWeekly([0, 1, 2, 3, 4, 5, 6])}
        >
          Weekly: all seven
        </button>
        <button type="button" style={button} data-testid="open-date-kinds" onClick={openDateKinds}>
          Date kinds
        </button>
        <button type="button" style={button} data-testid="open-time-sheet" onClick={openTimeSheet}>
          Date picker: time (18:00, 06:00)
        </button>
        <button type="button" style={button} data-testid="open-date-sheet" onClick={openDateSheet}>
          Date picker: date
        </button>
      </Section>
      <Section title="Grouped list">
        <div data-testid="showcase-grouped-list">
          <GroupedListView groups={groups} />
        </div>
      </Section>
      <Section title="Wheels">
        <Wheel id="time-wheel" mode={CupertinoDatePickerMode.time} initial={localDate(1970, 1, 1, 18, 0)} />
        <div style={{ height: 12 }} />
        <Wheel id="date-wheel" mode={CupertinoDatePickerMode.date} initial={localDate(1970, 1, 31)} />
        <div style={{ height: 12 }} />
        <Wheel id="datetime-wheel" mode={CupertinoDatePickerMode.dateAndTime} initial={new Date()} />
      </Section>
      <Section title="Event log">
        <button type="button" style={button} data-testid="clear-log" onClick={() => runInAction(() => log.clear())}>
          Clear
        </button>
        <ol
          data-testid="event-log"
          style={{ margin: 0, paddingInlineStart: 20, fontSize: 12, fontFamily: 'monospace' }}
        >
          {log.map((line, i) => (
            <li key={i} data-testid="log-line">
              {line}
            </li>
          ))}
        </ol>
      </Section>
    </main>
  );
});

// Runs before the first render, so the page starts with the right locale, language and direction
// attributes.
applyLocale();
// StrictMode renders components twice in development, which brings side effects in a render to
// light.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RoutedApp home={{ name: '/', page: () => <Showcase /> }} routes={[]} screen={APP_SCREEN} browserBack={false} />
  </StrictMode>,
);
