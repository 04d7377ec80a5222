import { Platform, Pressable, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { LegalPages } from '../../../core/constants/legal_pages';
import { openLink } from '../../../core/services/open_link';
import { h, r, sp, w } from '../../../core/utils/scale';
import { AppIcon } from '../ui/app_icon';

const CONSENT_TEXT = 'I agree to Terms & Conditions and Privacy Policy';
const BOX_SLOP = { top: 11, bottom: 11, left: 12, right: 10 } as const;

/**
 * The registration's consent: a compact box and "I agree to Terms & Conditions and Privacy
 * Policy". A tap anywhere on the row toggles the box, except on the two names, which open their
 * pages.
 */
export function ConsentRow({
  accepted,
  onChange,
}: {
  accepted: boolean;
  onChange: (accepted: boolean) => void;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  const text = [tx.variant('bodyMedium', { size: 13 }), { color: p.textSecondary }];
  const link = [
    tx.variant('bodyMedium', { size: 13, weight: 700 }),
    { color: p.primary, textDecorationLine: 'underline' as const },
  ];
  return (
    <Pressable
      onPress={() => onChange(!accepted)}
      // The row is a wider tap area for the box, not a control of its own: a screen reader
      // reaches the box and the two links inside it.
      accessible={false}
      android_ripple={{ color: p.tint(p.primary) }}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: r(10),
        paddingVertical: h(6),
        backgroundColor: pressed && Platform.OS !== 'android' ? p.tint(p.primary) : undefined,
      })}
    >
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={CONSENT_TEXT}
        accessibilityState={{ checked: accepted }}
        aria-checked={accepted}
        onPress={() => onChange(!accepted)}
        // The box is drawn 22 wide; its touch reaches 44 × 44 into the row's padding and gap.
        hitSlop={BOX_SLOP}
        style={{
          width: w(22),
          height: w(22),
          borderRadius: r(6),
          borderWidth: 2,
          borderColor: accepted ? p.primary : p.textSecondary,
          backgroundColor: accepted ? p.primary : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
          marginRight: w(10),
        }}
      >
        {accepted ? <AppIcon icon="check" size={sp(16)} color="#FFFFFF" /> : null}
      </Pressable>
      <View style={{ flex: 1 }}>
        <Text style={text}>
          {'I agree to '}
          <Text
            accessibilityRole="link"
            style={link}
            onPress={() => void openLink(LegalPages.terms)}
          >
            Terms & Conditions
          </Text>
          {' and '}
          <Text
            accessibilityRole="link"
            style={link}
            onPress={() => void openLink(LegalPages.privacyPolicy)}
          >
            Privacy Policy
          </Text>
        </Text>
      </View>
    </Pressable>
  );
}
