import React from 'react';
import { View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { EmptyState } from '../ui';
import { CommonAppBar } from './common_app_bar';

/**
 * A page whose feature is still to come: its title over a short note. Route pages get a back
 * arrow; tab bodies get none unless they give their own back action.
 */
export function PlaceholderPage({
  title,
  back = false,
  onBack,
}: {
  title: string;
  back?: boolean;
  onBack?: () => void;
}) {
  const p = usePalette();
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title={title} back={back || onBack !== undefined} onBack={onBack} />
      <EmptyState
        icon="hourglass-empty"
        title={title}
        message="This part of the app is on its way."
      />
    </View>
  );
}

/** Back from a route page: closes it, or opens the shell when it is the only page. */
export function closeRoutePage(): void {
  if (navigation.canGoBack()) navigation.back();
  else navigation.offAllNamed(AppRoutes.main);
}

/** A route page that only shows its title; back closes it (or opens the shell when alone). */
export function placeholderRoute(title: string) {
  function RoutePlaceholder() {
    return <PlaceholderPage title={title} back onBack={closeRoutePage} />;
  }
  RoutePlaceholder.displayName = `Placeholder(${title})`;
  return RoutePlaceholder;
}
