/** One ring kind of the doorbell sheet: its title (a translated text) and whether it is chosen. */
export class DoorbellBean {
  title = '';
  /** None is drawn as not chosen. */
  isSelected: boolean | null = null;

  static fromJson(json: Readonly<Record<string, unknown>>): DoorbellBean {
    const b = new DoorbellBean();
    b.title = typeof json.title === 'string' ? json.title : '';
    b.isSelected = typeof json.isSelected === 'boolean' ? json.isSelected : null;
    return b;
  }
}
