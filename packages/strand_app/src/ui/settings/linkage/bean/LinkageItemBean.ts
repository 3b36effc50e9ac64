/** One row of the automation editor's lists. */
export class LinkageItemBean {
  id = '';
  /** A translation key. */
  title = '';
  subTitle = '';
  onTap: (() => void) | null = null;
  visible = true;
  /** An effect a row could show; no row of the editor sets them. */
  thumbnail: string | null = null;
  lightType: number | null = null;
  rgbHex: string | null = null;
  lightName: string | null = null;

  static fromJson(json: Readonly<Record<string, unknown>>): LinkageItemBean {
    const text = (key: string): string | null => (typeof json[key] === 'string' ? (json[key] as string) : null);
    const b = new LinkageItemBean();
    b.id = text('id') ?? '';
    b.title = text('title') ?? '';
    b.subTitle = text('subTitle') ?? '';
    b.onTap = typeof json.onTap === 'function' ? (json.onTap as () => void) : null;
    b.visible = typeof json.visible === 'boolean' ? json.visible : true;
    b.thumbnail = text('thumbnail');
    b.lightType = typeof json.lightType === 'number' ? json.lightType : null;
    b.rgbHex = text('rgbHex');
    b.lightName = text('lightName');
    return b;
  }
}
