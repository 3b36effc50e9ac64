/** The app's pictures are named relative to this folder. */
export const APP_IMAGES_FOLDER = 'assets/images/';

/** The asset path of an app picture named relative to "assets/images/": "home/3m00_icon.png" -> "assets/images/home/3m00_icon.png". */
export function ai(name: string): string {
  return APP_IMAGES_FOLDER + name;
}
