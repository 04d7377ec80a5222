/**
 * The shared kit every screen is built from. The parts hold no state; colours come from the
 * palette in force and sizes are design units, scaled (widths and horizontal spacing by width,
 * heights and vertical spacing by height, radii by the smaller factor, fonts by width).
 */
export { Tone, toneColor, tones } from './tone';
export { AppCard, type AppCardProps } from './app_card';
export { SectionHeader } from './section_header';
export { OverlayTitle } from './overlay_title';
export { SoftIcon } from './soft_icon';
export { StatusChip } from './status_chip';
export { InfoRow } from './info_row';
export { AppListRow } from './app_list_row';
export { AppListGroup } from './app_list_group';
export { EmptyState } from './empty_state';
export { Skeleton } from './skeleton';
export { NoticeBar } from './notice_bar';
export { BusyButton } from './busy_button';
export { ChoiceChip } from './choice_chip';
export { FillBar } from './fill_bar';
export { noBrowserFocusRing } from './field_focus';
export { FitText } from './fit_text';
