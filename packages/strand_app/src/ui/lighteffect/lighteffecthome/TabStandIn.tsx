import { cssH, cssW } from '@weft/framework';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { RC } from '../../../res/RC';

/** What an effect tab of the light-effect home shows until its screen is built: its title. */
export function TabStandIn({ title, testId }: { title: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        padding: `${cssH(24)} ${cssW(16)}`,
        textAlign: 'center',
        ...scaledTextCss(Styles.font14_medium(RC.white)),
      }}
    >
      {title}
    </div>
  );
}
