/**
 * The code each sending feature puts into an effect payload: item A8 of the layered layout (opcode
 * 02 0D), item B0 of the light transport (opcode 02 06). The strip's firmware decides what it does
 * with each; 2 and 8 are never sent.
 */
export const ParamUpdateMethod = {
  /**
   * Presets started through `startPreEffectCmd`, the effect picker of the schedule and automation
   * editors, the debug tool running a pasted or imported layered effect, and the debug tool's own
   * layer command.
   */
  normal: 0,
  /** The speed command of the light show. */
  speed: 1,
  /** The layered effect a schedule chain writes ahead of its linear-light schedule. */
  schedule: 3,
  /** Each segment of the light show. */
  lightShowSegment: 4,
  /** Both stop commands. */
  stop: 5,
  /** Generated effects sent from the generated-effect tab to several devices at once. */
  generatedToSeveral: 6,
  /** Personal effects (personal tab and house preview), and generated effects sent from the house preview. */
  personal: 7,
  /** The music flow's effect. */
  musicFlow: 9,
} as const;

export type ParamUpdateMethod = (typeof ParamUpdateMethod)[keyof typeof ParamUpdateMethod];
