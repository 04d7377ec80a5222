/*
 * Draws one feedback message as a card: category and status on top, then the message, its context,
 * the screenshot and the reply. Category and status strings are turned into looks by lookup, with
 * a fallback for a status not in the table. Each optional part has its own condition, so an item
 * with none of them shrinks to header and message. The one piece of state is whether the
 * screenshot failed to load, held in a small component of its own so that the failure does not
 * redraw the card.
 */
import { memo, useState } from 'react';
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { formatIstDate } from '../../../core/utils/json_utils';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { FeedbackItem } from '../../../data/models/feedback_models';
import { NetworkImage, isWebAddress } from '../common/network_image';
import { AppCard, Skeleton, SoftIcon, StatusChip, type Tone } from '../ui';
import { AppIcon } from '../ui/app_icon';
import { feedbackCategoryStyle } from './feedback_categories';
import { FeedbackContextTag } from './feedback_context_tag';

/**
 * Keys are matched exactly, case included: "Resolved" with a capital is not found and ends as
 * "Sent".
 */
const STATUS_LOOKS: Readonly<Record<string, { label: string; tone: Tone }>> = {
  resolved: { label: 'Resolved', tone: 'success' },
  seen: { label: 'Seen', tone: 'warning' },
};

/** The status chip of a feedback: "Resolved", "Seen", and "Sent" for any other. */
export function feedbackStatusLook(status: string): { label: string; tone: Tone } {
  // Asks for an own key because a plain object also inherits names: a status of "constructor"
  // would otherwise yield a function in place of a look.
  return Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status)
    ? STATUS_LOOKS[status]
    : { label: 'Sent', tone: 'info' };
}

/** The screenshot from the image cache; nothing at all once it fails to load. */
const _Screenshot = function Screenshot({ uri }: { uri: string }) {
  // Goes from false to true on a load error and is not set back, so the image stays away until the
  // component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <NetworkImage
      uri={uri}
      accessibilityLabel="Screenshot"
      placeholder={<Skeleton height={140} radius={10} />}
      onFailed={() => setFailed(true)}
      style={{ marginTop: h(12), height: h(140), borderRadius: r(10) }}
    />
  );
};

/** One feedback message of the player, with support's reply once there is one. */
export const FeedbackCard = memo(function FeedbackCard({ item }: { item: FeedbackItem }) {
  // Its result is not used, but the sizes below are worked out inline by `h`, `r`, `sp` and `w` on
  // each render, not taken from a prepared sheet.
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const category = feedbackCategoryStyle(item.category);
  const status = feedbackStatusLook(item.status);
  // Shared by the message and the reply, so that both texts keep the same line height.
  const body = tx.variant('bodyMedium', { height: 1.45 });
  // An empty context counts as none, and a screenshot is drawn only when its address passes
  // `isWebAddress`. The reply's date is checked apart from the reply, so a reply without a date
  // still shows its text.
  return (
    <AppCard testID={`feedback-${item.id}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SoftIcon icon={category.icon} color={p.primary} size={36} circle />
        <View style={{ flex: 1, marginHorizontal: w(10) }}>
          <Text style={[tx.titleSmall, { color: p.textPrimary }]}>{category.label}</Text>
          {item.createdAt !== null ? (
            <Text style={[tx.bodySmall, { color: p.textMuted }]}>
              {formatIstDate(item.createdAt, { withTime: true })}
            </Text>
          ) : null}
        </View>
        <StatusChip label={status.label} tone={status.tone} />
      </View>
      <Text style={[body, { marginTop: h(10), color: p.textPrimary }]}>{item.message}</Text>
      {item.context !== null && item.context !== '' ? (
        <View style={{ marginTop: h(10) }}>
          <FeedbackContextTag text={item.context} />
        </View>
      ) : null}
      {isWebAddress(item.screenshotUrl) ? <_Screenshot uri={item.screenshotUrl} /> : null}
      {item.hasReply ? (
        <View
          style={{
            marginTop: h(12),
            padding: w(12),
            borderRadius: r(12),
            backgroundColor: p.tint(p.primary),
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <AppIcon icon="support-agent" size={sp(18)} color={p.primary} />
            <Text
              style={[
                tx.variant('labelLarge', { weight: 700 }),
                { marginLeft: w(6), color: p.primary },
              ]}
            >
              Grivon team
            </Text>
          </View>
          <Text style={[body, { marginTop: h(6), color: p.textPrimary }]}>{item.adminReply}</Text>
          {item.repliedAt !== null ? (
            <Text style={[tx.bodySmall, { marginTop: h(4), color: p.textMuted }]}>
              {formatIstDate(item.repliedAt, { withTime: true })}
            </Text>
          ) : null}
        </View>
      ) : null}
    </AppCard>
  );
});
