/** One person a lock knows: the whole entry as the cloud lists it, and whether it is chosen. */
export class PersonBean {
  name = '';
  /** None is drawn as not chosen, and is not "explicitly not chosen" either. */
  isSelected: boolean | null = null;

  static fromJson(json: Readonly<Record<string, unknown>>): PersonBean {
    const b = new PersonBean();
    b.name = typeof json.name === 'string' ? json.name : '';
    b.isSelected = typeof json.isSelected === 'boolean' ? json.isSelected : null;
    return b;
  }
}
