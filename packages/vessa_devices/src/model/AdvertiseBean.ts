import { type JsonMap, reqInt, reqText } from './JsonFields';

/** A home-page operation entry from the host: show type 8 is the pop-up, 9 the second entry. */
export class AdvertiseBean {
  readonly id: number;
  readonly imageUrl: string;
  readonly showType: number;
  readonly url: string;

  constructor(id: number, imageUrl: string, showType: number, url: string) {
    this.id = id;
    this.imageUrl = imageUrl;
    this.showType = showType;
    this.url = url;
  }

  static fromJson(json: JsonMap): AdvertiseBean {
    return new AdvertiseBean(
      reqInt(json, 'id'),
      reqText(json, 'image_url'),
      reqInt(json, 'show_type'),
      reqText(json, 'url'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, image_url: this.imageUrl, show_type: this.showType, url: this.url };
  }
}
