import { makeObservable, observable } from 'mobx';

/** One weekday row of the weekly picker: its shown name, its number (0 = Sunday to 6) and its tick. */
export class WeeklyPickerBean {
  isSelected: boolean;

  constructor(
    readonly name: string,
    readonly value: number,
    isSelected = false,
  ) {
    this.isSelected = isSelected;
    makeObservable(this, { isSelected: observable });
  }
}
