import { Obs, type PageRoute } from '@weft/framework';

/** The wait between a tab change and the loading step of the chosen tab. */
export const TAB_CLICK_DELAY_MS = 50;

/**
 * The state of a tab bar over tab views that are made the first time their tab is chosen and then
 * kept (hidden while another shows): the chosen index, the tabs shown so far and the loading step
 * of the chosen tab, run 50 ms after a change on a timer the state owns. Only a tap changes the
 * tab; choosing the chosen tab again changes nothing and loads nothing.
 */
export abstract class KeptTabsState {
  /** The titles, in tab order. */
  abstract readonly titles: readonly string[];
  readonly index = new Obs(0);
  readonly mounted = new Obs<ReadonlySet<number>>(new Set([0]));
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** `route`: the page route that owns the controllers the loading steps register. */
  constructor(protected readonly route: PageRoute | undefined) {}

  /** A tap on a tab: remembered and drawn at once; its loading step runs 50 ms later. */
  select(index: number): void {
    const previous = this.index.value;
    if (index === previous) return;
    this.index.value = index;
    if (!this.mounted.value.has(index)) this.mounted.value = new Set([...this.mounted.value, index]);
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.clickTab(this.index.value, previous);
    }, TAB_CLICK_DELAY_MS);
  }

  /** The loading step of the tab now chosen (`index`), which was chosen after `previous`. */
  abstract clickTab(index: number, previous: number): void;

  /** Cancels a loading step still to come. */
  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
