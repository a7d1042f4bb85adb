// The row pictures that the app ships, as the build sees them: the names of public/images/*.png.
// The app asks only for these, so an item without a picture costs no request that would fail.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The name under which the list reaches the app's code. */
export const BUNDLED_IMAGES_NAME = '__BUNDLED_IMAGES__';

/** The pictures' file names without ".png" ("1-usd", "3-brk.b"), sorted. */
export function bundledImageNames(root: string): string[] {
  let files: string[];
  try {
    files = readdirSync(join(root, 'public', 'images'));
  } catch {
    return [];
  }
  return files
    .filter((file) => file.endsWith('.png'))
    .map((file) => file.slice(0, -'.png'.length))
    .sort();
}

/** The build's `define` that hands the names to the app, as one text of names and line breaks. */
export function bundledImagesDefine(root: string): Record<string, string> {
  return { [BUNDLED_IMAGES_NAME]: JSON.stringify(bundledImageNames(root).join('\n')) };
}
