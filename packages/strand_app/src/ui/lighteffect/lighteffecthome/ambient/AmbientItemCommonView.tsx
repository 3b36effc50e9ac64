import { DailyItemCommonView } from '../daily/DailyItemCommonView';

/** The picture and name of a theme preset; it looks exactly like a daily preset's. */
export function AmbientItemCommonView({ thumbnail, name }: { thumbnail: string | null; name: string | null }) {
  return <DailyItemCommonView thumbnail={thumbnail} name={name} />;
}
