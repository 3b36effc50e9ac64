import { Obs } from '@weft/framework';

/** The remember choice of one `TipDialogView`; false when the view is made. */
export class TipDialogViewState {
  readonly remember = new Obs(false);

  toggleRemember(): void {
    this.remember.value = !this.remember.value;
  }
}
