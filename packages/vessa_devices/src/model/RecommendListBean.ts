/** Keyword suggestions for generated (AIGC) effects. */
import { type JsonMap, optText } from './JsonFields';
import { optObjectList } from './JsonLists';

export class RecommendItemBean {
  keywords: string | null = null;
  /** The generated-effect tab keeps at most one suggestion selected; not serialised. */
  isSelected = false;

  static fromJson(json: JsonMap): RecommendItemBean {
    const b = new RecommendItemBean();
    b.keywords = optText(json, 'keywords');
    return b;
  }

  toJson(): JsonMap {
    return { keywords: this.keywords };
  }
}

export class RecommendListBean {
  list: RecommendItemBean[] | null = null;

  static fromJson(json: JsonMap): RecommendListBean {
    const b = new RecommendListBean();
    b.list = optObjectList(json, 'list', RecommendItemBean.fromJson);
    return b;
  }

  toJson(): JsonMap {
    return this.list === null ? {} : { list: this.list.map((e) => e.toJson()) };
  }
}
