/**
 * The bytes of the module's packaged assets by their path ("assets/html/LightEffect/index.html").
 * A path that names no asset, or that would resolve outside the bundle, fails with
 * `AssetNotFoundError`; any other failure to read is passed on as it came.
 */
export interface AssetBundle {
  load(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';

  constructor(readonly path: string) {
    super(`no asset "${path}"`);
  }
}

/** Assets held in memory, by path; for tests and pages made at run time. */
export class MemoryAssetBundle implements AssetBundle {
  private readonly files: Map<string, Uint8Array>;

  constructor(files: Readonly<Record<string, Uint8Array | string>> = {}) {
    this.files = new Map(
      Object.entries(files).map(([path, body]) => [
        path,
        typeof body === 'string' ? new TextEncoder().encode(body) : body,
      ]),
    );
  }

  put(path: string, body: Uint8Array | string): void {
    this.files.set(path, typeof body === 'string' ? new TextEncoder().encode(body) : body);
  }

  async load(path: string): Promise<Uint8Array> {
    const body = this.files.get(path);
    if (body === undefined) throw new AssetNotFoundError(path);
    return body;
  }
}
