import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useAppTheme } from '../../../app/themes/theme_provider';

/**
 * The look of every dialog: a surface of radius 18 with a title, a content and a row of
 * actions at the end. Open it with `overlayService.showDialog`.
 */
export function AppDialog({
  icon,
  title,
  content,
  children,
  actions,
}: {
  /** Shown centred above the title. */
  icon?: ReactNode;
  title?: string;
  /** Plain text content. */
  content?: string;
  /** Content of one's own, under or instead of the text. */
  children?: ReactNode;
  actions?: ReactNode;
}) {
  const theme = useAppTheme();
  const d = theme.components.dialog;
  return (
    <View
      accessibilityRole="alert"
      style={{
        backgroundColor: d.background,
        borderRadius: d.radius,
        paddingTop: 24,
        paddingBottom: actions ? 16 : 24,
        maxHeight: '100%',
      }}
    >
      {icon !== undefined ? (
        <View style={{ alignItems: 'center', paddingHorizontal: 24, marginBottom: 16 }}>
          {icon}
        </View>
      ) : null}
      {title !== undefined ? (
        <Text style={[d.title, { paddingHorizontal: 24, marginBottom: 12 }]}>{title}</Text>
      ) : null}
      {content !== undefined || children !== undefined ? (
        <ScrollView style={{ flexGrow: 0 }} contentContainerStyle={{ paddingHorizontal: 24 }}>
          {content !== undefined ? <Text style={d.content}>{content}</Text> : null}
          {children}
        </ScrollView>
      ) : null}
      {actions ? (
        <View
          style={{
            flexDirection: 'row',
            justifyContent: 'flex-end',
            alignItems: 'center',
            flexWrap: 'wrap',
            gap: 8,
            paddingHorizontal: 16,
            marginTop: 20,
          }}
        >
          {actions}
        </View>
      ) : null}
    </View>
  );
}
