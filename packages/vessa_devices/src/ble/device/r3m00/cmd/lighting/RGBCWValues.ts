/** Five drive values of one strip pixel, 0 to 255: red, green, blue, cold white, warm white. */
export interface RGBCWValues {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly c: number;
  readonly w: number;
}
