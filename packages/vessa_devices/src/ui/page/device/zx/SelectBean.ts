/** One selectable row of the placement pages: the value stored in the cloud and the row's text. */
export class SelectBean {
  constructor(
    /** The English word stored in the cloud parameter, the same in every language. */
    readonly value: string,
    /** The row text, translated when the rows are built. */
    readonly label: string,
    public isSelected = false,
  ) {}
}
