import React from 'react';

import { PlaceholderPage } from '../../widgets/common/placeholder_page';

/** The Groups tab body. */
export function GroupsPage() {
  return <PlaceholderPage title="Groups" />;
}
