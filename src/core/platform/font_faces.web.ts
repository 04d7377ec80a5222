import { Asset } from 'expo-asset';
import { isLoaded, loadAsync } from 'expo-font';

import { FontFaces, type FontFile } from './font_faces.types';

export * from './font_faces.types';

/**
 * Through the browser's own font API: each family is added to the document once and fetched at
 * once, and its promise settles when the file is ready. (expo-font's web loader writes CSS rules,
 * then polls the layout until the font draws, and re-inserts its style sheet on every call,
 * which makes the browser fetch the fonts of earlier calls again.) Icon fonts load here too, so
 * that no call reaches expo-font's loader. Browsers without the API get expo-font's loader.
 */
class WebFontFaces extends FontFaces {
  private readonly families = new Map<string, Promise<void>>();
  private readonly ready = new Set<string>();

  isLoaded(family: string): boolean {
    return this.ready.has(family) || isLoaded(family);
  }

  load(files: Readonly<Record<string, FontFile>>): Promise<void> {
    if (typeof FontFace !== 'function' || typeof document === 'undefined' || !document.fonts) {
      return loadAsync({ ...files });
    }
    return Promise.all(
      Object.entries(files).map(([family, file]) => this.family(family, file)),
    ).then(() => undefined);
  }

  private family(family: string, file: FontFile): Promise<void> {
    const known = this.families.get(family);
    if (known) return known;
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
    document.fonts.add(face);
    const loaded = face.load().then(
      () => {
        this.ready.add(family);
      },
      (error: unknown) => {
        // Forgotten, so that a later load tries the file again.
        document.fonts.delete(face);
        this.families.delete(family);
        throw error;
      },
    );
    this.families.set(family, loaded);
    return loaded;
  }
}

export const fontFaces: FontFaces = new WebFontFaces();
