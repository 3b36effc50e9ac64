import { PersonBean } from './PersonBean';

/** One row of the person sheet: "Anyone Unlock", or "Specified Person Unlock" with its persons. */
export class PersonUnLockBean {
  title = '';
  /** None when the row has no person list. */
  peopleList: PersonBean[] | null = null;
  isSelected: boolean | null = null;

  static fromJson(json: Readonly<Record<string, unknown>>): PersonUnLockBean {
    const b = new PersonUnLockBean();
    b.title = typeof json.title === 'string' ? json.title : '';
    b.isSelected = typeof json.isSelected === 'boolean' ? json.isSelected : null;
    const people = json.peopleList;
    b.peopleList = Array.isArray(people)
      ? people
          .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null && !Array.isArray(p))
          .map((p) => PersonBean.fromJson(p))
      : null;
    return b;
  }
}
