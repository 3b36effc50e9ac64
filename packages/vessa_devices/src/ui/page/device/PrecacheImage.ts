/**
 * Starts loading a picture so that the next page finds it in the browser's cache. Where there is
 * no browser (tests in Node) nothing happens.
 */
export function precacheImage(url: string): void {
  const ImageType = (globalThis as { Image?: new () => { src: string } }).Image;
  if (ImageType === undefined) return;
  const image = new ImageType();
  image.src = url;
}
