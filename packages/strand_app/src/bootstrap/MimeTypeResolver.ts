import { mimeTypeTable } from './mimeTypeTable';

/** The media type of a file by its name's extension, from the fixed table of the asset server. */
export class MimeTypeResolver {
  /** The media type of the path's extension, or null when the table has no row for it. */
  static lookup(path: string): string | null {
    const ext = MimeTypeResolver._ext(path);
    return Object.hasOwn(mimeTypeTable, ext) ? (mimeTypeTable[ext] ?? null) : null;
  }

  /**
   * The text after the last "." in lower case, when there is a "." that is not the last
   * character; otherwise the whole path unchanged (which then finds no row).
   */
  static _ext(path: string): string {
    const dot = path.lastIndexOf('.');
    if (dot < 0 || dot === path.length - 1) return path;
    return path.slice(dot + 1).toLowerCase();
  }
}
