import React from 'react';

import { PlaceholderPage } from '../../widgets/common/placeholder_page';

/** The Profile tab body. */
export function ProfilePage() {
  return <PlaceholderPage title="Profile" />;
}
