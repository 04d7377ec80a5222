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

let loading: Promise<void> | undefined;

/**
 * Loads the weights the app uses and the kit's icon font; the root awaits it before the first
 * screen. A font that fails
 * to load leaves the system font in its place rather than blocking the start.
 */
export function loadFonts(): Promise<void> {
  loading ??= loadAsync({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
    Poppins_800ExtraBold,
    // The icon font too, so no icon draws blank on the first screen.
    ...MaterialIcons.font,
  }).catch((error: unknown) => {
    console.warn('⚠️ Fonts not loaded: ' + String(error));
  });
  return loading;
}
