/**
 * The house page's status, `H5LightUtils.h5Code`, kept apart from the bridge so that the screens
 * that only answer the page (the main shell's and the group home's controllers, on the first page)
 * do not load the bridge and the strip's command with it.
 */
export const H5PageStatus = {
  /** 0 nothing reported (and after each per-bead load), 255 the page called "onLightEffectError". */
  h5Code: 0,
};
