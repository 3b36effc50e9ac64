import { ai } from '@weft/vessa_devices/res/ai';

/** The range, steps and icon of one use of the level bar. */
export interface LevelBarUse {
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  /** Asset path of the icon. */
  readonly iconAsset: string;
  /** Whether the value and "%" show; the other uses pass a transparent label colour. */
  readonly showsLabel: boolean;
}

/** The settings with which the screens build the level bar. */
export const LevelBarUses = {
  brightness: {
    min: 1,
    max: 100,
    divisions: 99,
    // The space belongs to the file's name.
    iconAsset: ai('home/device_icon_ brightness.png'),
    showsLabel: true,
  },
  effectSpeed: {
    min: 1,
    max: 10,
    divisions: 9,
    iconAsset: ai('lighteffect/lighteffect_general_icon_speed.png'),
    showsLabel: false,
  },
  micSensitivity: {
    min: 1,
    max: 100,
    divisions: 99,
    iconAsset: ai('musicflow/icon_music_flow_sensitive.png'),
    showsLabel: true,
  },
  debugTool: {
    min: 500,
    max: 5000,
    divisions: 9,
    iconAsset: ai('lighteffect/lighteffect_general_icon_speed.png'),
    showsLabel: false,
  },
} as const satisfies Record<string, LevelBarUse>;
