import type { IconName } from '../ui/app_icon';

export interface FeedbackCategory {
  key: string;
  label: string;
  icon: IconName;
}

/** The topics of feedback, in the order the send page offers them. */
export const feedbackCategories: readonly FeedbackCategory[] = [
  { key: 'bug', label: 'Problem / bug', icon: 'bug-report' },
  { key: 'payment', label: 'Payment', icon: 'account-balance-wallet' },
  { key: 'tournament', label: 'Tournament', icon: 'emoji-events' },
  { key: 'suggestion', label: 'Suggestion', icon: 'lightbulb-outline' },
  { key: 'other', label: 'Other', icon: 'chat-bubble-outline' },
];

const OTHER = feedbackCategories[feedbackCategories.length - 1];

/** The label and icon of a category key; any key the table lacks shows as "Other". */
export function feedbackCategoryStyle(key: string): { label: string; icon: IconName } {
  const found = feedbackCategories.find((c) => c.key === key) ?? OTHER;
  return { label: found.label, icon: found.icon };
}
