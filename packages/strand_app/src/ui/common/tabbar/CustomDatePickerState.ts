import { Translations } from '@weft/framework';
import { DebugConsole } from '@weft/vessa_devices/ble/device/r3m00/cmd/lighting/DebugConsole';
import { action, makeObservable, observable } from 'mobx';
import { CupertinoDatePickerMode } from './CupertinoDatePickerMode';
import { CustomTimeLocaleFormat } from './CustomTimeLocaleFormat';
import type { GroupedListRow } from './GroupedListView';
import { type SunDateTime, SunDateTimeType } from './SunDateTime';
import { sunLabel } from './SunLabel';

/** The set-up of one side of the date picker sheet: its wheel's mode and the value it edits. */
export class CustomDatePickerStyle {
  constructor(
    readonly mode: CupertinoDatePickerMode,
    readonly sunDateTime: SunDateTime,
  ) {}
}

/** Which of the sheet's four side items shows. */
export type ShownSideItem = 'fromList' | 'toList' | 'fromWheel' | 'toWheel';

/**
 * The date picker sheet's state: two sides (from and to), each a `SunDateTime` that the sheet edits
 * in place, and the current side. A side shows its choice list unless its type is 2, when it shows
 * its wheel. The sheet checks nothing; confirm hands both values over and the sheet stays open.
 */
export class _CustomDatePickerState {
  readonly fromStyle: CustomDatePickerStyle;
  readonly toStyle: CustomDatePickerStyle;
  /** The very objects of the styles: the caller sees every change at once. */
  readonly fromDate: SunDateTime;
  readonly toDate: SunDateTime;
  currentIndex = 0;
  /** Identity keys of the two choice lists. */
  readonly listKeys = ['from-list', 'to-list'] as const;

  constructor(
    fromStyle: CustomDatePickerStyle,
    toStyle: CustomDatePickerStyle,
    private readonly onConfirm: (from: SunDateTime, to: SunDateTime) => void,
    private readonly onCancel: () => void,
  ) {
    this.fromStyle = fromStyle;
    this.toStyle = toStyle;
    this.fromDate = fromStyle.sunDateTime;
    this.toDate = toStyle.sunDateTime;
    makeObservable(this, { currentIndex: observable, selectTab: action });
  }

  get currentStyle(): CustomDatePickerStyle {
    return this.currentIndex === 0 ? this.fromStyle : this.toStyle;
  }

  get current(): SunDateTime {
    return this.currentIndex === 0 ? this.fromDate : this.toDate;
  }

  /** The current side shows its wheel (type 2) rather than its choice list. */
  get showsWheel(): boolean {
    return this.current.type === SunDateTimeType.custom;
  }

  /** The back arrow stands in for cancel while a side that is not a date shows its wheel. */
  get showsBack(): boolean {
    return this.showsWheel && this.currentStyle.mode !== CupertinoDatePickerMode.date;
  }

  get showsCancel(): boolean {
    return !this.showsBack;
  }

  get shownItem(): ShownSideItem {
    const side = this.currentIndex === 0 ? 'from' : 'to';
    return `${side}${this.showsWheel ? 'Wheel' : 'List'}` as ShownSideItem;
  }

  /** The label of tab `index`: the side's display text, sun labels in the current language. */
  tabLabel(index: number): string {
    return sunLabel(CustomTimeLocaleFormat.format(index === 0 ? this.fromDate : this.toDate));
  }

  selectTab(index: number): void {
    this.currentIndex = index === 1 ? 1 : 0;
  }

  /** The back arrow: the wheel gives way to the choice list; the time set on the wheel stays. */
  back(): void {
    this.current.set({ type: SunDateTimeType.time });
  }

  /** The current side's list chose a type. */
  onTypeChanged(type: number): void {
    this.current.set({ type });
  }

  /** The current side's wheel moved. */
  onWheelChanged(dateTime: Date): void {
    if (DebugConsole.enabled) DebugConsole.print(`newDateTime: ${dateTime.toString()}`);
    this.current.set({ dateTime });
  }

  confirm(): void {
    this.onConfirm(this.fromDate, this.toDate);
  }

  cancel(): void {
    this.onCancel();
  }
}

/**
 * The choice list of one side: Sunrise and Sunset (which stay marked when chosen), then Customize
 * (which opens the wheel). Built once per list; the marks change in place.
 */
export class _PickerTypeViewState {
  readonly items: GroupedListRow[];
  readonly categories = ['sun', 'custom'] as const;
  readonly groups: GroupedListRow[][];
  /** Bumped on each change of the marks, so that the list redraws. */
  revision = 0;

  constructor(
    readonly initialType: number,
    private readonly onTypeChanged: (type: number) => void,
  ) {
    this.items = [
      {
        id: 1,
        title: 'Sunrise',
        category: 'sun',
        isSelected: false,
        canSelect: true,
        onTap: () => this.toggleTimeType(1),
      },
      {
        id: 2,
        title: 'Sunset',
        category: 'sun',
        isSelected: false,
        canSelect: true,
        onTap: () => this.toggleTimeType(2),
      },
      {
        id: 3,
        title: Translations.tr('lightstrip_lightsetting_tab3_edit_text13'),
        category: 'custom',
        isSelected: false,
        canSelect: false,
        onTap: () => this.toggleTimeType(3),
      },
    ];
    const marked = this.items[initialType];
    if (initialType < 3 && marked) marked.isSelected = true;
    this.groups = this.categories.map((category) => this.items.filter((item) => item.category === category));
    makeObservable(this, { revision: observable, toggleTimeType: action });
  }

  toggleTimeType(id: number): void {
    if (DebugConsole.enabled) DebugConsole.print(`type: ${id}`);
    for (const item of this.items) item.isSelected = item.id === id && item.canSelect === true;
    this.revision++;
    this.onTypeChanged(id - 1);
  }

  /** The ids of the marked items. */
  get marked(): number[] {
    return this.items.filter((item) => item.isSelected === true).map((item) => item.id as number);
  }
}
