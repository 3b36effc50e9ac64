/**
 * A layer the debug tool cannot turn into its light-show description or its device parameter map:
 * an empty or non-digit "priority", a "scyxhlycsc" that is no whole number, a value that cannot be
 * read as a number where one is rounded, or a colour entry that cannot be read.
 *
 * Whatever the conversion was for stops with nothing built and nothing sent. The tool's buttons
 * ("详情", "保存", "开始同步", "应用", "预览") show `toast`, for example "图层2数据有误：priority", and
 * leave the editor as it was.
 */
export class LayerDataError extends Error {
  /**
   * @param layerNumber the layer as the tester counts it: 1 for the first layer of the list
   *   converted ("预览" converts the shown page only and names that page's layer).
   * @param key the layer-map key that could not be read.
   */
  constructor(
    readonly layerNumber: number,
    readonly key: string,
  ) {
    super(`layer ${layerNumber}: "${key}" cannot be converted`);
    this.name = 'LayerDataError';
  }

  /** The toast of the refusal. */
  get toast(): string {
    return '图层' + this.layerNumber + '数据有误：' + this.key;
  }
}
