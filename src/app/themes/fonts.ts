/**
 * The "Poppins" family, one registered font per weight: Android does not pick a weight out of a
 * family of separately loaded files, so text styles name the file's family for each weight.
 */
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';

import { adapter } from '../../core/platform/adapter';
import { FontFaces, fontFaces } from '../../core/platform/font_faces';
import { MaterialIcons } from '../../presentation/widgets/ui/app_icon';

export type FontWeight = 400 | 500 | 600 | 700 | 800;

export const fontFamilies: Readonly<Record<FontWeight, string>> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
};

/** The family name that draws "Poppins" at `weight`. */
export function poppins(weight: FontWeight = 400): string {
  return fontFamilies[weight];
}

/** The five weights of the text. */
const TEXT_FONTS = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
};

/** What the splash, the first frame, draws with: its name (700) and its labels (500). */
const FIRST_FRAME_FONTS = ['Poppins_500Medium', 'Poppins_700Bold'] as const;

let loading: Promise<void> | undefined;
let firstFrame: Promise<void> | undefined;

/** A font that fails to load leaves the system font in its place rather than blocking the start. */
function settled(load: Promise<void>): Promise<void> {
  return load.catch((error: unknown) => {
    console.warn('⚠️ Fonts not loaded: ' + String(error));
  });
}

function loadText(names: readonly (keyof typeof TEXT_FONTS)[]): Promise<void> {
  const files = Object.fromEntries(names.map((name) => [name, TEXT_FONTS[name]]));
  return settled(adapter(FontFaces, fontFaces).load(files));
}

/** The fonts of the splash: the first frame waits for these only. */
export function loadFirstFrameFonts(): Promise<void> {
  firstFrame ??= loadText(FIRST_FRAME_FONTS);
  return firstFrame;
}

/**
 * Every weight the app uses and the kit's icon font, so that no text or icon draws in a
 * stand-in font after the splash (which waits for them). A font already loaded is not loaded
 * again. The icon font goes through the same loader, which the icons read.
 */
export function loadFonts(): Promise<void> {
  loading ??= Promise.all([
    loadFirstFrameFonts(),
    loadText(Object.keys(TEXT_FONTS) as (keyof typeof TEXT_FONTS)[]),
    settled(adapter(FontFaces, fontFaces).load(MaterialIcons.font)),
  ]).then(() => undefined);
  return loading;
}
