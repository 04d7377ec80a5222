import { observer } from 'mobx-react-lite';
import { Platform, Pressable, Text, View } from 'react-native';

import { poppins } from '../../../app/themes/fonts';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp } from '../../../core/utils/scale';
import type { AuthController } from '../../controllers/auth_controller';
import { AppIcon, type IconName } from '../ui/app_icon';
import { Spinner } from '../ui/spinner';

/**
 * The main button of the account forms: off while the session controller is busy or the form
 * says so, a small ring in place of its content while busy, the primary colour faded when off.
 */
export const AuthSubmitButton = observer(function AuthSubmitButton({
  auth,
  label,
  icon,
  height,
  ready = true,
  fadedOpacity = 0.5,
  onPress,
  testID,
}: {
  auth: AuthController;
  label: string;
  icon: IconName;
  height: number;
  /** The form's own condition besides the busy flag (a ticked box, a full code). */
  ready?: boolean;
  /** The opacity of the primary colour while the button is off. */
  fadedOpacity?: number;
  onPress: () => void;
  testID?: string;
}) {
  const p = usePalette();
  const busy = auth.isLoading;
  const enabled = ready && !busy;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      style={({ pressed }) => ({
        height: h(height),
        borderRadius: r(14),
        backgroundColor: p.primary,
        opacity: enabled ? (pressed && Platform.OS !== 'android' ? 0.85 : 1) : fadedOpacity,
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      {busy ? (
        <Spinner size={22} strokeWidth={2.5} color="#FFFFFF" label={label} />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <AppIcon icon={icon} size={20} color="#FFFFFF" style={{ marginRight: 8 }} />
          <Text style={{ fontFamily: poppins(600), fontSize: sp(16), color: '#FFFFFF' }}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
});
