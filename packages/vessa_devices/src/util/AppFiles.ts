import type { FileStore } from '@weft/platform/files/FileStore';

/** The platform's files for the device package's own use (not the log); start-up installs them. */
export class AppFiles {
  /** Null until start-up sets it; a page that needs a file then does without. */
  static files: FileStore | null = null;

  /** The application documents directory, or null when there is none (or no files port). */
  static async documentsDirectory(): Promise<string | null> {
    const files = AppFiles.files;
    return files === null ? null : files.directory('documents');
  }
}
