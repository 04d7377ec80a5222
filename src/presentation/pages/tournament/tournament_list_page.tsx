import React from 'react';

import { PlaceholderPage } from '../../widgets/common/placeholder_page';

/** The Tournaments tab body. */
export function TournamentListPage() {
  return <PlaceholderPage title="Tournaments" />;
}
