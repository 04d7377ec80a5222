/*
 * Lays out the content of a login prompt: a lock icon, a title, the caller's message and two
 * buttons. It keeps no state and neither closes itself nor navigates; each button just calls the
 * callback it was given, so whoever opens the sheet decides what follows.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale, w } from '../../../core/utils/scale';
import { OverlayTitle, SoftIcon } from '../ui';
import { FilledButton, OutlinedButton } from '../ui/buttons';

export interface LoginSheetProps {
  /**
   * Shown unchanged under the fixed title, so it should be a complete text that tells the guest
   * why a login is needed.
   */
  message: string;
  /**
   * Runs directly on the press. The sheet stays open unless this callback closes it, and the same
   * goes for `onRegister`.
   */
  onLogin: () => void;
  onRegister: () => void;
}

/** Asks a guest to log in or create an account before a protected action. */
export function LoginSheet({ message, onLogin, onRegister }: LoginSheetProps) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ paddingHorizontal: w(20), paddingTop: h(8), paddingBottom: h(20) }}>
      <View style={{ alignItems: 'center' }}>
        <SoftIcon icon="lock-outline" size={52} circle />
        <OverlayTitle>Login to continue</OverlayTitle>
        <Text
          style={[tx.bodyMedium, { marginTop: h(6), textAlign: 'center', color: p.textSecondary }]}
        >
          {message}
        </Text>
      </View>
      <FilledButton
        label="Login"
        onPress={onLogin}
        style={{ marginTop: h(20) }}
        buttonStyle={{ minHeight: h(48) }}
      />
      <OutlinedButton
        label="Create account"
        onPress={onRegister}
        style={{ marginTop: h(10) }}
        buttonStyle={{ minHeight: h(48) }}
      />
    </View>
  );
}
