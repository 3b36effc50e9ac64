import { ChangeNotifier } from '../state/ChangeNotifier';

/** The selected tab of a row of `length` tabs; listeners hear every change of the index. */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _previousIndex: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = TabController.clamp(initialIndex, length);
    this._previousIndex = this._index;
  }

  get index(): number {
    return this._index;
  }

  set index(value: number) {
    this.animateTo(value);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** Selects `value` (limited to the tabs there are); the listeners hear of it when it changes. */
  animateTo(value: number): void {
    const next = TabController.clamp(value, this.length);
    if (next === this._index) return;
    this._previousIndex = this._index;
    this._index = next;
    this.notifyListeners();
  }

  private static clamp(value: number, length: number): number {
    if (length <= 0 || !Number.isFinite(value)) return 0;
    return Math.min(length - 1, Math.max(0, Math.trunc(value)));
  }
}
