import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale, w } from '../../../core/utils/scale';
import { FriendsController } from '../../controllers/friends_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { AppListGroup, AppListRow, SectionHeader } from '../../widgets/ui';
import { FriendsTab, openFriends } from '../friends/open_friends';

/** "1 new friend request", "3 new friend requests", or the invitation to add friends. */
export function friendsRowSubtitle(received: number): string {
  if (received === 0) return 'Add friends and book slots for them';
  return `${received} new friend request${received === 1 ? '' : 's'}`;
}

/** The "Friends" row: it follows the received requests and opens the panel on them. */
const FriendsRow = observer(function FriendsRow({ controller }: { controller: FriendsController }) {
  const p = usePalette();
  const received = controller.received.length;
  return (
    <AppListRow
      icon="people"
      iconColor={p.info}
      title="Friends"
      subtitle={friendsRowSubtitle(received)}
      chevron
      onPress={() =>
        void openFriends({ tab: received > 0 ? FriendsTab.requests : FriendsTab.friends })
      }
    />
  );
});

/** The Profile tab body. */
export function ProfilePage() {
  useScale();
  const p = usePalette();
  const [friends] = useState(() => FriendsController.to);
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Profile" />
      <ScrollView contentContainerStyle={{ padding: w(16), gap: h(10) }}>
        <SectionHeader title="Free Fire & friends" />
        <AppListGroup rows={[<FriendsRow key="friends" controller={friends} />]} />
      </ScrollView>
    </View>
  );
}
