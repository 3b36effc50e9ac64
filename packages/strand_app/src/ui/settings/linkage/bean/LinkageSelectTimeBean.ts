/** One lighting-duration option: its name, shown as it stands, and its seconds. */
export class LinkageSelectTimeBean {
  name: string | null = null;
  playTime: number | null = null;
  isSelected = false;

  static fromJson(json: Readonly<Record<string, unknown>>): LinkageSelectTimeBean {
    const b = new LinkageSelectTimeBean();
    b.name = typeof json.name === 'string' ? json.name : null;
    b.playTime = typeof json.playTime === 'number' ? json.playTime : null;
    return b;
  }
}
