import React from 'react';

import { registry } from '../../../core/services/registry';
import { BottomNavigationController } from '../../controllers/bottom_navigation_controller';
import { PlaceholderPage } from '../../widgets/common/placeholder_page';

/** The settings sub-tab under Profile; its back arrow returns to the profile body. */
export function SettingsPage() {
  return (
    <PlaceholderPage
      title="Settings"
      onBack={() => registry.maybeFind(BottomNavigationController)?.closeSubTab()}
    />
  );
}
