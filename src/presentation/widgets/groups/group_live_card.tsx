/*
 * Shows a group's current stream as a card and opens its link on a tap. A group without a stream
 * gives an empty view of no size. The link passes `isWebLink` at the moment of the tap, not at
 * render, so a card with an unusable link still appears but its tap does nothing.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { openLink, webUrl } from '../../../core/services/open_link';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { GroupInfo } from '../../../data/models/group_models';
import { NetworkImage } from '../common/network_image';
import { AppCard } from '../ui';
import { AppIcon } from '../ui/app_icon';
import { GroupLogo } from './group_logo';
import { LiveBadge } from './live_badge';

/** Only web addresses open: the link is set by group managers, not by the operator. */
export function isWebLink(url: string): boolean {
  return webUrl(url) !== null;
}

/** The title of a group's stream: its own, or "<name> is live". */
export function liveTitle(group: GroupInfo): string {
  // A missing stream and a missing title both become the empty string, so one test covers them:
  // "Alpha" with an empty title gives "Alpha is live".
  const title = group.live?.title ?? '';
  return title !== '' ? title : `${group.name} is live`;
}

/** A group's live stream: thumbnail with the live badge, title, and a tap that opens it. */
export function GroupLiveCard({ group }: { group: GroupInfo }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const live = group.live;
  // This return must stay below the hooks: a group may go live between two renders, and React
  // needs the same hooks in the same order each time.
  if (live === null) return <View style={{ width: 0, height: 0 }} />;
  const thumbnail = live.thumbnailUrl ?? '';
  const open = () => {
    // The check comes first, so a refused address never reaches `openLink` and no message is
    // shown.
    if (isWebLink(live.url)) void openLink(live.url.trim());
  };
  // The box clips its content, which rounds the thumbnail's corners. Without a thumbnail the
  // group's logo is centred in the same box, so the layout does not shift. The badge is the last
  // child and therefore is drawn over either one.
  return (
    <AppCard
      padding={10}
      onPress={open}
      accessibilityLabel={liveTitle(group)}
      testID="group-live-card"
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: w(104), height: h(62), borderRadius: r(10), overflow: 'hidden' }}>
          {thumbnail !== '' ? (
            <NetworkImage
              uri={thumbnail}
              placeholder={<View style={{ flex: 1, backgroundColor: p.surfaceAlt }} />}
              style={{ flex: 1 }}
            />
          ) : (
            <View
              style={{
                flex: 1,
                backgroundColor: p.surfaceAlt,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <GroupLogo url={group.logoUrl} size={w(40)} />
            </View>
          )}
          <View style={{ position: 'absolute', top: h(6), left: w(6) }}>
            <LiveBadge />
          </View>
        </View>
        <View style={{ flex: 1, marginHorizontal: w(12) }}>
          <Text
            numberOfLines={2}
            style={[tx.variant('titleSmall', { size: 14 }), { color: p.textPrimary }]}
          >
            {liveTitle(group)}
          </Text>
          <Text style={[tx.bodySmall, { marginTop: h(2), color: p.textSecondary }]}>
            Tap to watch on YouTube
          </Text>
        </View>
        <AppIcon icon="play-circle-filled" size={sp(28)} color={p.danger} />
      </View>
    </AppCard>
  );
}
