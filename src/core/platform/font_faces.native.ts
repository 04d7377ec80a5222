/*
 * Leaves font loading and the readiness check to expo-font; the read-only file map is spread into
 * a fresh object first.
 */
import { isLoaded, loadAsync } from 'expo-font';

import { FontFaces, type FontFile } from './font_faces.types';

export * from './font_faces.types';

class NativeFontFaces extends FontFaces {
  load(files: Readonly<Record<string, FontFile>>): Promise<void> {
    return loadAsync({ ...files });
  }

  isLoaded(family: string): boolean {
    return isLoaded(family);
  }
}

export const fontFaces: FontFaces = new NativeFontFaces();
