/*
 * Pins the extension lookup of the asset server: common web types, extensions that must stay
 * without a row, and how the extension is cut from a path.
 */
import { describe, expect, it } from 'vitest';
import { MimeTypeResolver } from './MimeTypeResolver';
import { mimeTypeTable } from './mimeTypeTable';

describe('MimeTypeResolver', () => {
  it.each([
    ['html', 'text/html'],
    ['htm', 'text/html'],
    ['js', 'application/javascript'],
    ['css', 'text/css'],
    ['json', 'application/json'],
    ['txt', 'text/plain'],
    ['xml', 'application/xml'],
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['svg', 'image/svg+xml'],
    ['webp', 'image/webp'],
    ['ico', 'image/x-icon'],
    ['woff', 'font/woff'],
    ['woff2', 'font/woff2'],
    ['ttf', 'font/ttf'],
    ['otf', 'font/otf'],
    ['mp3', 'audio/mpeg'],
    ['mp4', 'video/mp4'],
    ['wav', 'audio/x-wav'],
    ['wasm', 'application/wasm'],
  ])('"x/file.%s" is %s', (ext, type) => {
    expect(MimeTypeResolver.lookup(`x/file.${ext}`)).toBe(type);
  });

  // For these the lookup gives null, and the server then keeps its default, "text/html;
  // charset=utf-8".
  it.each(['mjs', 'map', 'gltf', 'glb', 'webmanifest', 'jsonld'])('"%s" has no row', (ext) => {
    expect(MimeTypeResolver.lookup(`model.${ext}`)).toBeNull();
  });

  it('holds the types Apache lists that the database credits to IANA, and the list ends', () => {
    expect(MimeTypeResolver.lookup('a.pdf')).toBe('application/pdf');
    expect(MimeTypeResolver.lookup('a.123')).toBe('application/vnd.lotus-1-2-3');
    expect(MimeTypeResolver.lookup('a.ez')).toBe('application/andrew-inset');
    expect(MimeTypeResolver.lookup('a.ice')).toBe('x-conference/x-cooltalk');
    // The extension is lowered to "tostring" before the lookup, and only the table's own keys
    // count.
    expect(MimeTypeResolver.lookup('a.toString')).toBeNull();
    expect(Object.keys(mimeTypeTable).length).toBeGreaterThan(900);
  });

  // Without a usable dot the path comes back whole and keeps its case, as "README" and "a." show.
  // A leading dot counts like any other, so ".hidden" gives "hidden".
  it.each([
    ['a.PNG', 'png'],
    ['README', 'README'],
    ['a.', 'a.'],
    ['x/y.tar.gz', 'gz'],
    ['.hidden', 'hidden'],
  ])('_ext(%j) is %j', (path, ext) => {
    expect(MimeTypeResolver._ext(path)).toBe(ext);
  });
});
