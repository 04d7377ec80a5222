import { observer } from 'mobx-react-lite';
import { Platform, Pressable, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r } from '../../../core/utils/scale';
import type { AuthController } from '../../controllers/auth_controller';
import type { FormSubmit } from '../common/form';
import { AppIcon, type IconName } from '../ui/app_icon';
import { Spinner } from '../ui/spinner';

/**
 * The main button of the account forms: on exactly when its submit is, a small ring in place
 * of its content while the session controller is busy, the primary colour faded while off.
 */
export const AuthSubmitButton = observer(function AuthSubmitButton({
  auth,
  submit,
  label,
  icon,
  height,
  fadedOpacity = 0.5,
  testID,
}: {
  auth: AuthController;
  /** What the button and the keyboard's submit key both run. */
  submit: FormSubmit;
  label: string;
  icon: IconName;
  height: number;
  /** The opacity of the primary colour while the button is off. */
  fadedOpacity?: number;
  testID?: string;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  const busy = auth.isLoading;
  const enabled = submit.enabled;
  return (
    <Pressable
      testID={testID}
      onPress={submit.submit}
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
          <Text style={[tx.titleMedium, { color: '#FFFFFF' }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
});
