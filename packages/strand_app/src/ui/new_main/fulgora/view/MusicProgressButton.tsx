import { cssR, observer } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RC } from '../../../../res/RC';
import type { FulgoraLogic } from '../FulgoraLogic';

export const MUSIC_ICON = ai('fulgora/icon_fulgora_music.png');
export const PLAY_ICON = ai('fulgora/icon_fulgora_play.png');

const SIZE = 56;
const RING = 3;

/** How much of the ring is filled: the music's progress kept within 0 and 1. */
export function ringShare(progress: number): number {
  if (!Number.isFinite(progress) || progress <= 0) return 0;
  return Math.min(progress, 1);
}

/**
 * The play button of a show with music: the music face while it plays, the play face while it is
 * paused, and a ring from 12 o'clock, clockwise, as far as the music has played (accent while
 * playing, white while paused). A press pauses, or resumes after the controller's wait.
 */
export const MusicProgressButton = observer(function MusicProgressButton({ controller }: { controller: FulgoraLogic }) {
  const playing = controller.isPlaying.value;
  const share = ringShare(controller.musicProgress.value);
  const radius = (SIZE - RING) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <button
      type="button"
      aria-label="music_play_btn"
      data-progress={share}
      data-playing={playing}
      onClick={() => controller.playMusic('')}
      style={{
        position: 'relative',
        width: cssR(SIZE),
        height: cssR(SIZE),
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img
        src={playing ? MUSIC_ICON : PLAY_ICON}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
      <svg
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', transform: 'rotate(-90deg)' }}
      >
        <circle
          data-testid="music-ring"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={radius}
          fill="none"
          stroke={argbToCss(playing ? RC.brandColor : RC.white)}
          strokeWidth={RING}
          strokeDasharray={`${length * share} ${length}`}
        />
      </svg>
    </button>
  );
});
