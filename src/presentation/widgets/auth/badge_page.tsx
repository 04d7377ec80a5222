/*
 * Frames a page as a fixed back row above a scroll view that holds the badge, the title and
 * whatever the caller passes in. The parts enter in turn: the badge at once, the title after 100
 * ms and the prompt after 200 ms. The prompt is not placed by the frame: a page passes it as the
 * first of its children, so that it lands right under the title.
 */
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { navigation } from '../../../core/services/navigation_service';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { LoadingOverlay } from '../common/loading_overlay';
import type { IconName } from '../ui/app_icon';
import { IconButton } from '../ui/buttons';
import { Appear } from './appear';
import { AuthBadge } from './auth_badge';

/**
 * The frame of the code and recovery pages: the loading overlay while the session controller
 * is busy, a back arrow, and one centred scrolling column under a round badge and a title.
 */
export function BadgePage({
  overlayMessage,
  icon,
  title,
  children,
}: {
  /**
   * Handed straight to the loading overlay; the frame takes no busy flag of its own.
   */
  overlayMessage: string;
  icon: IconName;
  title: string;
  children: ReactNode;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // The top inset pads the whole page, while the bottom one is added inside the scrolled content,
  // so the last item can be scrolled clear of the system bar.
  const insets = useSafeAreaInsets();
  // `flexGrow: 1` lets short content fill the scroll view and sit in its middle, while longer
  // content scrolls. With `handled`, a button tapped while the keyboard is open gets that tap,
  // instead of it only closing the keyboard.
  return (
    <LoadingOverlay message={overlayMessage}>
      <View style={{ flex: 1, backgroundColor: p.background, paddingTop: insets.top }}>
        <View style={{ height: h(56), flexDirection: 'row', alignItems: 'center' }}>
          <IconButton
            icon="arrow-back"
            size={sp(22)}
            color={p.textPrimary}
            label="Back"
            onPress={() => navigation.back()}
          />
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            flexGrow: 1,
            justifyContent: 'center',
            paddingHorizontal: w(24),
            paddingBottom: insets.bottom + h(24),
          }}
        >
          <View style={{ alignItems: 'center' }}>
            <AuthBadge icon={icon} />
            <Appear delay={100}>
              <Text
                accessibilityRole="header"
                style={[
                  tx.variant('headlineLarge', { size: 26 }),
                  { marginTop: h(24), color: p.textPrimary, textAlign: 'center' },
                ]}
              >
                {title}
              </Text>
            </Appear>
          </View>
          {children}
        </ScrollView>
      </View>
    </LoadingOverlay>
  );
}

/** The centred grey text under a badge page's title. */
export function BadgePrompt({ children }: { children: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <Appear delay={200}>
      <Text
        style={[tx.bodyMedium, { marginTop: h(8), color: p.textSecondary, textAlign: 'center' }]}
      >
        {children}
      </Text>
    </Appear>
  );
}
