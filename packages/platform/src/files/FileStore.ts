/**
 * The files port: UTF-8 text files under the app's storage directories. Paths are texts joined
 * with "/", starting at a directory that `directory` gave.
 */

/** The app's storage directories: the documents directory, and the external storage directory. */
export type DirectoryKind = 'documents' | 'external';

export interface FileStore {
  /** The directory's path, or null when the platform has no such directory. */
  directory(kind: DirectoryKind): Promise<string | null>;
  /** Whether the file exists. */
  exists(path: string): Promise<boolean>;
  /** Appends the text, creating the file when needed; resolves once the text is on storage. */
  append(path: string, text: string): Promise<void>;
  /** The whole file as text, or null when it does not exist. */
  read(path: string): Promise<string | null>;
  /** Replaces the file's content (truncating it); resolves once the text is on storage. */
  rewrite(path: string, text: string): Promise<void>;
  /** Creates an empty file (replacing any content), making the missing folders on its way. */
  create(path: string): Promise<void>;
  /** Deletes the file; a file that does not exist is no error. */
  remove(path: string): Promise<void>;
}
