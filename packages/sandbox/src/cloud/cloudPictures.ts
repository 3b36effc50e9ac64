/**
 * The stand-in cloud's own pictures (effect thumbnails and device models, drawn for the sandbox in
 * cloud/pictures/ and rendered to PNG by scripts/render-pictures.ts). The seed names each by its
 * path on the cloud; answers carry it under the address the cloud is served at, so a picture
 * still loads after the cloud moves to another port.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, 'pictures');
const prefix = '/pictures/';

/** The address of one of the cloud's pictures as its seed writes it ("effects/aurora.png"). */
export const cloudPicture = (path: string): string => `${prefix}${path}`;

/** An answer's text with every picture address of the seed made absolute under `baseUrl`. */
export function withPictureHost(json: string, baseUrl: string): string {
  return json.replaceAll(`"${prefix}`, `"${baseUrl}${prefix}`);
}

let files: ReadonlyMap<string, string> | undefined;

/** The PNG of a picture path ("/pictures/effects/aurora.png"); undefined for any other path. */
export function cloudPictureFile(path: string): Buffer | undefined {
  if (files === undefined) {
    const found = new Map<string, string>();
    for (const folder of readdirSync(root)) {
      for (const file of readdirSync(join(root, folder)).filter((f) => f.endsWith('.png'))) {
        found.set(`${prefix}${folder}/${file}`, join(root, folder, file));
      }
    }
    files = found;
  }
  const file = files.get(path);
  return file === undefined ? undefined : readFileSync(file);
}
