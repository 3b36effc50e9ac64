import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { Log } from '@weft/vessa_devices/util/Log';
import { makeObservable, observable } from 'mobx';
import { type HsvColor, hsvToArgb, hueColor, rgbToHsv, WHITE, withValue } from './HsvColor';

/** The brightness slider's range. */
export const VALUE_MIN = 0.4;
export const VALUE_MAX = 1;

const WHITE_HSV: HsvColor = { alpha: 1, hue: 0, saturation: 0, value: 1 };

/** What the compact colour chooser is built from. */
export interface HsvColorLumpProps {
  /** The colour to start from. */
  color: Argb;
  /** While set, every render of the owner takes `color` again as the starting point. */
  needUpdate: boolean;
  /** The chosen colour and whether white is chosen. */
  onChanged: (color: Argb, isWhite: boolean) => void;
}

/** The chooser's state: the chosen hue, brightness and white choice. */
export class _HsvColorLumpState {
  widget: HsvColorLumpProps;
  /** The colour last reported, or taken from `color`. */
  selectedColor: Argb = WHITE;
  /** The chosen hue as an HSV colour. */
  hueColor: HsvColor = WHITE_HSV;
  /** The hue slider's value, 0 to 360. */
  H = 0;
  /** The brightness slider's value, 0.4 to 1. */
  V = 1;
  _isWhite = false;

  constructor(widget: HsvColorLumpProps) {
    this.widget = widget;
    this.handleColor(widget.color);
    makeObservable(this, {
      selectedColor: observable,
      hueColor: observable.ref,
      H: observable,
      V: observable,
      _isWhite: observable,
    });
  }

  /** The owner rendered the chooser again. */
  didUpdateWidget(widget: HsvColorLumpProps): void {
    this.widget = widget;
    if (widget.needUpdate) this.handleColor(widget.color);
  }

  /** Starts from `color`: its hue and brightness; a colour without saturation chooses white. Nothing is reported. */
  handleColor(color: Argb): void {
    const hsv = rgbToHsv(color);
    this.selectedColor = color;
    this.H = hsv.hue;
    this.V = hsv.value;
    if (hsv.saturation !== 0) {
      this._isWhite = false;
      this.hueColor = hsv;
    } else {
      this._isWhite = true;
      this.hueColor = hueColor(this.H);
    }
  }

  /** Reports the base (white, or the chosen hue) at the chosen brightness. */
  dealColor(): void {
    const base = this._isWhite ? WHITE_HSV : this.hueColor;
    this.selectedColor = hsvToArgb(withValue(base, this.V));
    Log.d(`The saturation value of selectedColor ${rgbToHsv(this.selectedColor).saturation}`);
    this.widget.onChanged(this.selectedColor, this._isWhite);
  }

  /** The white chip: white on or off. */
  chipTap(): void {
    this._isWhite = !this._isWhite;
    this.dealColor();
  }

  hueOnChange(hue: number): void {
    this.H = hue;
    this._isWhite = false;
    this.hueColor = hueColor(hue);
    this.selectedColor = hsvToArgb(withValue(this.hueColor, this.V));
    this.widget.onChanged(this.selectedColor, false);
  }

  valueOnChange(value: number): void {
    this.V = value;
    Log.d(`Brightness value ${value}`);
    this.dealColor();
  }

  /** The hue slider's thumb: hidden (transparent) while white is chosen. */
  get hueThumbColor(): Argb {
    return this._isWhite ? 0x00000000 : WHITE;
  }

  /** The hue track: hue 0, 60, ..., 360 at full saturation and brightness. */
  getHueColors(): Argb[] {
    return [0, 60, 120, 180, 240, 300, 360].map((hue) => hsvToArgb(hueColor(hue)));
  }

  /** The brightness track: the base at brightness 0.4 and at full brightness. */
  getValueColors(): Argb[] {
    const base = this._isWhite ? WHITE_HSV : this.hueColor;
    return [hsvToArgb(withValue(base, VALUE_MIN)), hsvToArgb(withValue(base, VALUE_MAX))];
  }
}
