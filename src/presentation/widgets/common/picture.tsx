import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface PictureProps {
  /** A web address, already checked. */
  uri: string;
  contentFit: ImageContentFit;
  /** Milliseconds the picture takes to fade in once loaded. */
  transition?: number;
  accessibilityLabel?: string;
  onLoad: () => void;
  onError: () => void;
}

/** A network picture filling its parent, through the memory and disk caches. */
export function Picture({
  uri,
  contentFit,
  transition,
  accessibilityLabel,
  onLoad,
  onError,
}: PictureProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit={contentFit}
      transition={transition}
      onError={onError}
      onLoad={onLoad}
      accessibilityLabel={accessibilityLabel}
      style={StyleSheet.absoluteFill}
    />
  );
}
