/** The user's reaction to a generated light show; a new, empty record for each show. */
import type { JsonMap } from '../JsonFields';

export class LightShowLikeModel {
  lightShowId: unknown = null;
  uid: unknown = null;
  lightShowRespApp: unknown = null;
  like: unknown = null;
  unlike: unknown = null;
  collect: unknown = null;
  isLike: unknown = null;
  isUnlike: unknown = null;
  isCollect: unknown = null;

  toJson(): JsonMap {
    return {
      light_show_id: this.lightShowId,
      uid: this.uid,
      light_show_resp_app: this.lightShowRespApp,
      like: this.like,
      unlike: this.unlike,
      collect: this.collect,
      isLike: this.isLike,
      isUnlike: this.isUnlike,
      isCollect: this.isCollect,
    };
  }
}
