/**
 * The only code that talks to the house preview page. For now it holds the page's status; the
 * page calls come with the effect previews.
 */
export class H5LightUtils {
  /** The house page's status: 0 nothing reported, 255 the page called "onLightEffectError". */
  static h5Code = 0;
}
