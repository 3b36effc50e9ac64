/** One chosen lock of a person-identification automation: its name and the chosen persons. */
export class TriggerBean {
  name = '';
  /** Each a text of fields separated by "-", the second being the name shown. */
  peopleList: string[] = [];

  /** Reads "name" and "peopleList"; "subName" is accepted and not kept. */
  static fromJson(json: Readonly<Record<string, unknown>>): TriggerBean {
    const b = new TriggerBean();
    b.name = typeof json.name === 'string' ? json.name : '';
    const people = json.peopleList;
    b.peopleList = Array.isArray(people) ? people.filter((p): p is string => typeof p === 'string') : [];
    return b;
  }
}
