/*
 * Stacks the logo, the app's name and a tagline in one centred column. The bundled image is tried
 * first; if it fails to load, a local flag swaps it for a tinted tile with an icon. Nothing sets
 * that flag back, so the tile stays until the component is mounted anew.
 */
import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, useScale, w } from '../../../core/utils/scale';
import { AppIcon } from '../ui/app_icon';

const logo = require('../../../../assets/logo/pro.png') as number;

/** The brand block at the top of the login and registration pages. */
export function AuthHeader() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const [failed, setFailed] = useState(false);
  // Shared by the image and its fallback tile, so a failed load does not move the text below; the
  // icon takes half of it.
  const side = w(76);
  return (
    <View style={{ alignItems: 'center' }}>
      {failed ? (
        <View
          testID="auth-header-fallback"
          style={{
            width: side,
            height: side,
            borderRadius: r(20),
            backgroundColor: p.tint(p.primary),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon icon="emoji-events" size={side * 0.5} color={p.primary} />
        </View>
      ) : (
        <Image
          testID="auth-header-logo"
          source={logo}
          accessibilityIgnoresInvertColors
          onError={() => setFailed(true)}
          style={{ width: side, height: side, borderRadius: r(20) }}
        />
      )}
      <Text style={[tx.headlineMedium, { marginTop: h(12), color: p.textPrimary }]}>
        Grivon Devevoz
      </Text>
      <Text style={[tx.bodyMedium, { color: p.textSecondary }]}>Free Fire Tournaments</Text>
    </View>
  );
}
