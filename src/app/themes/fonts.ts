/**
 * The "Poppins" family, one registered font per weight: Android does not pick a weight out of a
 * family of separately loaded files, so text styles name the file's family for each weight.
 */
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { MaterialIcons } from '../../presentation/widgets/ui/app_icon';
import { loadAsync } from 'expo-font';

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

/** Every font file the app draws with: the five weights and the kit's icon font. */
const FONT_FILES = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  ...MaterialIcons.font,
};

/** What the splash, the first frame, draws with: its name (700) and its labels (500). */
const FIRST_FRAME_FONTS = ['Poppins_500Medium', 'Poppins_700Bold'] as const;

let loading: Promise<void> | undefined;
let firstFrame: Promise<void> | undefined;

/** A font that fails to load leaves the system font in its place rather than blocking the start. */
function load(files: Partial<typeof FONT_FILES>): Promise<void> {
  return loadAsync(files).catch((error: unknown) => {
    console.warn('⚠️ Fonts not loaded: ' + String(error));
  });
}

/** The fonts of the splash: the first frame waits for these only. */
export function loadFirstFrameFonts(): Promise<void> {
  firstFrame ??= load(
    Object.fromEntries(FIRST_FRAME_FONTS.map((name) => [name, FONT_FILES[name]])),
  );
  return firstFrame;
}

/**
 * Every weight the app uses and the kit's icon font, so that no text or icon draws in a
 * stand-in font after the splash (which waits for them). A font already loaded is not loaded
 * again.
 */
export function loadFonts(): Promise<void> {
  loading ??= load(FONT_FILES);
  return loading;
}
