import { cssH, cssW } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { useState } from 'react';

/** What a preset tile shows until (or instead of) its picture. */
export const PRESET_PLACEHOLDER = ai('lighteffect/lighteffect_preseted_img_default.png');

/**
 * The picture and name of a preset: the thumbnail covers the cell and fades in over the
 * placeholder once loaded (a picture that does not load leaves the placeholder); the name runs
 * across the bottom on a dark strip, on one line.
 */
export function DailyItemCommonView({ thumbnail, name }: { thumbnail: string | null; name: string | null }) {
  const [loaded, setLoaded] = useState(false);
  const [broken, setBroken] = useState(false);
  const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
  return (
    <div data-testid="preset-tile" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <img src={PRESET_PLACEHOLDER} alt="" draggable={false} style={cover} />
      {!broken && (thumbnail ?? '') !== '' && (
        <img
          src={thumbnail ?? ''}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setBroken(true)}
          style={{ ...cover, opacity: loaded ? 1 : 0, transition: 'opacity 300ms' }}
        />
      )}
      <div
        data-testid="preset-name"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${cssH(4)} ${cssW(6)}`,
          background: 'rgba(0, 0, 0, 0.55)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
          ...scaledTextCss(Styles.font12_medium(0xffffffff)),
        }}
      >
        {name ?? ''}
      </div>
    </div>
  );
}
