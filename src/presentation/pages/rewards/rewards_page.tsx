import React from 'react';

import { PlaceholderPage } from '../../widgets/common/placeholder_page';

/** The Rewards tab body. */
export function RewardsPage() {
  return <PlaceholderPage title="Rewards" />;
}
