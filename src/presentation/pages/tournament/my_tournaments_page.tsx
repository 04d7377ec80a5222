import React from 'react';

import { PlaceholderPage } from '../../widgets/common/placeholder_page';

/** The My Tournaments tab body. */
export function MyTournamentsPage() {
  return <PlaceholderPage title="My Tournaments" />;
}
