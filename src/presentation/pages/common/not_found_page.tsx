import React from 'react';
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { TextButton } from '../../widgets/ui/buttons';

/** Shown for a route name the app does not know. */
export function NotFoundPage() {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: p.background,
      }}
    >
      <Text style={[tx.titleMedium, { color: p.textPrimary }]}>Page not found</Text>
      {/* Reached from a typed address, the page would otherwise be a dead end. */}
      <TextButton
        label="Go to home"
        onPress={() =>
          navigation.canGoBack() ? navigation.back() : navigation.offAllNamed(AppRoutes.splash)
        }
        style={{ marginTop: 12 }}
      />
    </View>
  );
}
