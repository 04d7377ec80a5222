import type { ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { sp } from '../../../core/utils/scale';
import { AppIcon, type IconName } from '../ui/app_icon';
import { Picture } from './picture';

/** Only web addresses are loaded from the network: no file, data or script addresses. */
export function isWebAddress(uri: string | null | undefined): uri is string {
  return typeof uri === 'string' && /^https?:\/\/[^\s]+$/i.test(uri.trim());
}

/**
 * A network picture through the disk cache: a plain box while it loads, `errorIcon` when it
 * cannot be loaded or the address is not a web address. With a `placeholder`, that shows
 * instead, under the picture while it loads and alone when there is none.
 */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  errorIcon = 'broken-image',
  placeholder,
  loading,
  transition,
  accessibilityLabel,
  onFailed,
}: {
  uri: string | null | undefined;
  style: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  errorIcon?: IconName;
  placeholder?: ReactNode;
  /** With a `placeholder`: shown in its place while the picture loads. */
  loading?: ReactNode;
  /** Milliseconds the picture takes to fade in once loaded. */
  transition?: number;
  accessibilityLabel?: string;
  /** The picture could not be loaded (a part that shows nothing then hides itself). */
  onFailed?: () => void;
}) {
  const p = usePalette();
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const usable = isWebAddress(uri) && !failed;
  const picture = (address: string) => (
    <Picture
      uri={address.trim()}
      contentFit={contentFit}
      transition={transition}
      onError={() => {
        setFailed(true);
        onFailed?.();
      }}
      onLoad={() => setLoaded(true)}
      accessibilityLabel={accessibilityLabel}
    />
  );
  if (placeholder !== undefined) {
    return (
      <View style={[{ overflow: 'hidden' }, style]}>
        {usable && !loaded && loading !== undefined ? loading : placeholder}
        {usable ? picture(uri) : null}
      </View>
    );
  }
  return (
    <View style={[{ backgroundColor: p.surfaceAlt, overflow: 'hidden' }, style]}>
      {usable ? (
        picture(uri)
      ) : (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon icon={errorIcon} size={sp(20)} color={p.textMuted} />
        </View>
      )}
    </View>
  );
}
