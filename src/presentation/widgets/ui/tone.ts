import type { AppPalette } from '../../../app/themes/app_palette';

/** The six tones by which the kit picks palette colours. */
export const Tone = {
  neutral: 'neutral',
  primary: 'primary',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  info: 'info',
} as const;
export type Tone = (typeof Tone)[keyof typeof Tone];

/** The tones in their fixed order. */
export const tones: readonly Tone[] = Object.values(Tone);

/** The palette colour a tone stands for. */
export function toneColor(palette: AppPalette, tone: Tone): string {
  switch (tone) {
    case 'neutral':
      return palette.textSecondary;
    case 'primary':
      return palette.primary;
    case 'success':
      return palette.success;
    case 'warning':
      return palette.warning;
    case 'danger':
      return palette.danger;
    case 'info':
      return palette.info;
  }
}
