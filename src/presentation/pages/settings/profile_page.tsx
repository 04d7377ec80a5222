/*
 * Shows the player held by `AuthController` and lets them change name and phone in place.
 * `auth.user` feeds the sections directly and is copied into two text controllers when editing
 * opens; saving turns those texts into a request through `profileChanges`, and the page then draws
 * whatever `auth.user` has become. `ProfilePage` and `FriendsRow` are separate observers, so a
 * change in the received requests redraws the row without the page around it.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { useController } from '../../../core/services/use_controller';
import type { JsonMap } from '../../../core/utils/json_utils';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { AuthController } from '../../controllers/auth_controller';
import {
  BottomNavigationController,
  MainTab,
} from '../../controllers/bottom_navigation_controller';
import { FriendsController } from '../../controllers/friends_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { FormState, TextController } from '../../widgets/common/form';
import { LoadingOverlay } from '../../widgets/common/loading_overlay';
import { LogoutButton } from '../../widgets/profile/logout_dialog';
import { LogoutAllButton, ProfileExtras } from '../../widgets/profile/profile_extras';
import {
  AccountDetails,
  EditProfileCard,
  FreeFireRow,
  ProfileHeader,
  RoleChips,
} from '../../widgets/profile/profile_parts';
import { AppListGroup, AppListRow, SectionHeader } from '../../widgets/ui';
import { IconButton } from '../../widgets/ui/buttons';
import { FriendsTab, openFriends } from '../friends/open_friends';

/** "1 new friend request", "3 new friend requests", or the invitation to add friends. */
export function friendsRowSubtitle(received: number): string {
  // Zero is handled first, because the counting sentence below would otherwise read "0 new friend
  // requests".
  if (received === 0) return 'Add friends and book slots for them';
  return `${received} new friend request${received === 1 ? '' : 's'}`;
}

/** The "Friends" row: it follows the received requests and opens the panel on them. */
const FriendsRow = observer(function FriendsRow({ controller }: { controller: FriendsController }) {
  const p = usePalette();
  // Reading the length during render is what makes the observer follow the list. The same number
  // picks the subtitle and the tab, so the two agree: 0 opens the friends, 2 opens the requests.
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

/** What the update sends: the trimmed name and phone, each only when it has text. */
export function profileChanges(username: string, phone: string): JsonMap {
  // A blank field is left out instead of being sent as an empty string. The texts "  ace_new  "
  // and "" give { username: 'ace_new' }, and two blank texts give an empty object.
  const fields: JsonMap = {};
  if (username.trim() !== '') fields.username = username.trim();
  if (phone.trim() !== '') fields.phone = phone.trim();
  return fields;
}

/** The Profile tab body: the player as the session holds them, and what they can change. */
export const ProfilePage = observer(function ProfilePage() {
  useScale();
  const p = usePalette();
  const auth = useController(AuthController);
  // The page can also be shown without a shell; the gear then does nothing, because of the `?.` in
  // its handler.
  const shell = useController(BottomNavigationController, { optional: true });
  const [friends] = useState(() => FriendsController.to);
  // The initialiser functions run on the first render only. Creating these objects directly in the
  // body would produce new ones at each render and lose what was typed.
  const [form] = useState(() => new FormState());
  const [username] = useState(() => new TextController());
  const [phone] = useState(() => new TextController());
  const [editing, setEditing] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Tells the asynchronous handlers whether the page is still mounted. It is a ref so that they
  // read the current value after their wait and a change causes no render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // From the current user each time: the kept-alive tab must never send back an old name.
  const fill = () => {
    // Without a player both fields keep the text they have. A missing phone becomes an empty text,
    // which `profileChanges` later leaves out.
    const user = auth.user;
    if (user === null) return;
    username.setText(user.username);
    phone.setText(user.phone ?? '');
  };
  const startEditing = () => {
    fill();
    // The form object is kept between openings, so what an earlier attempt left in it is reset
    // before the card appears.
    form.reset();
    setEditing(true);
  };
  const cancel = () => {
    setEditing(false);
    // The controllers outlive the card, so the abandoned text is overwritten here as well as on
    // the next opening.
    fill();
  };
  // Does no checking of its own and sends what the fields hold, so the form's checks must have
  // passed before it is called.
  const save = async () => {
    const saved = await auth.updateProfile(profileChanges(username.text, phone.text));
    // An unsuccessful update leaves the card open with the typed text, ready for another try. The
    // page may also have gone during the wait, and then its state is left alone.
    if (saved && shown.current) setEditing(false);
  };
  const refresh = async () => {
    setRefreshing(true);
    // The `finally` ends the pull-to-refresh spinner even when the refresh throws.
    try {
      await auth.refreshProfile();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  const user = auth.user;
  // One element used in several places, which React allows because elements are immutable
  // descriptions.
  const gap = <View style={{ height: h(20) }} />;
  return (
    <LoadingOverlay message="Updating...">
      <View style={{ flex: 1, backgroundColor: p.background }}>
        <CommonAppBar
          title="Profile"
          actions={
            editing ? null : (
              <>
                <IconButton
                  icon="settings"
                  size={sp(22)}
                  color={p.textPrimary}
                  label="Settings"
                  onPress={() => shell?.openTab(MainTab.settings)}
                />
                <IconButton
                  icon="edit"
                  size={sp(22)}
                  color={p.textPrimary}
                  label="Edit profile"
                  onPress={startEditing}
                />
              </>
            )
          }
        />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
          }
        >
          <ProfileHeader auth={auth} />
          <View style={{ height: h(14) }} />
          <ProfileExtras />
          {editing ? (
            <>
              {gap}
              <SectionHeader title="Edit profile" />
              <EditProfileCard
                auth={auth}
                form={form}
                username={username}
                phone={phone}
                onCancel={cancel}
                onSave={() => void save()}
              />
            </>
          ) : null}
          {gap}
          <SectionHeader title="Free Fire & friends" />
          <AppListGroup
            rows={[
              <FreeFireRow key="ff" user={user} />,
              <FriendsRow key="friends" controller={friends} />,
            ]}
          />
          {gap}
          <SectionHeader title="Account" />
          <AccountDetails user={user} />
          {user !== null && user.roles.length > 0 ? (
            <>
              {gap}
              <SectionHeader title="Roles" />
              <RoleChips roles={user.roles} />
            </>
          ) : null}
          <View style={{ height: h(24) }} />
          <LogoutButton auth={auth} />
          <View style={{ height: h(8) }} />
          <LogoutAllButton auth={auth} />
        </ScrollView>
      </View>
    </LoadingOverlay>
  );
});
