/*
 * These pieces make up the profile page: a header with the photo, a row for the game details, the
 * account rows, the role chips and the edit form. Data flows one way, from the auth controller or
 * a plain user object passed in as props. The pieces that take the controller are wrapped in
 * observer, so they redraw when the user or the loading flag they read changes. That one loading
 * flag blocks both the photo upload in the header and the Save button in the form, so neither
 * starts while the other runs. Apart from whether a role's description is showing, no state is
 * kept here; the form state and its text controllers belong to the caller.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { firstGrapheme } from '../../../core/utils/graphemes';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { Validators } from '../../../core/utils/validators';
import type { Role, User } from '../../../data/models/user';
import type { AuthController } from '../../controllers/auth_controller';
import { CustomTextField } from '../common/custom_text_field';
import { Form, type FormState, FormSubmit, type TextController } from '../common/form';
import { NetworkImage } from '../common/network_image';
import { AppCard, AppListRow, StatusChip } from '../ui';
import { AppIcon, type IconName } from '../ui/app_icon';
import { FilledButton, OutlinedButton } from '../ui/buttons';
import { Spinner } from '../ui/spinner';
import { memberSinceText, statusColor, statusText } from './profile_texts';
import { spoken } from '../ui/spoken';

/**
 * Unscaled diameter; it goes through w() at render time, so the circle follows the current scale.
 */
const AVATAR_SIZE = 68;

/** The avatar's letter: the name's first character upper-cased, "U" without a name. */
export function profileInitial(user: User | null): string {
  // No user and a user with an empty name both end up as the empty string, so one test on the next
  // line covers both.
  const name = user?.username ?? '';
  // A whole grapheme is taken because charAt(0) would cut an emoji or another surrogate pair in
  // half. The empty name is answered first, so the helper is not asked for the first character of
  // nothing.
  return name === '' ? 'U' : firstGrapheme(name).toUpperCase();
}

/**
 * The round photo button. It takes the controller rather than a user so that it reads the loading
 * flag itself: when an upload starts, this part redraws and the header around it, which does not
 * read the flag, need not.
 */
const Avatar = observer(function Avatar({ auth }: { auth: AuthController }) {
  const p = usePalette();
  const tx = useTextStyles();
  const user = auth.user;
  // Read once per render and used for the press handler, the spinner and the camera badge, so the
  // three cannot disagree within one render.
  const busy = auth.isLoading;
  // Width, height and corner radius all derive from this one scaled number; half of it as the
  // radius keeps the shape a circle at any scale.
  const side = w(AVATAR_SIZE);
  // Built ahead because it has two uses: the whole content when there is no photo, and the
  // placeholder handed to the network image when there is one. It fills the circle absolutely, so
  // it sits in the same place either way.
  const initial = (
    <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
      <Text
        style={[
          tx.variant('headlineMedium', { size: 28, height: null }),
          { color: '#FFFFFF', includeFontPadding: false },
        ]}
      >
        {profileInitial(user)}
      </Text>
    </View>
  );
  // The content is chosen in order: the spinner while busy, then the photo, then the initial. The
  // camera badge is a sibling of the circle, not a child, because it overhangs the edge by 2 and
  // the circle's hidden overflow would cut it off.
  return (
    <Pressable
      accessibilityRole="button"
      // The initial stands in for a missing photo: heard first, as it shows.
      accessibilityLabel={spoken(!user?.avatar && profileInitial(user), 'Change profile photo')}
      // Nothing while an update or an upload runs.
      onPress={busy ? undefined : () => void auth.pickAndUploadProfilePhoto()}
      disabled={busy}
      testID="profile-avatar"
    >
      <View
        style={{
          width: side,
          height: side,
          borderRadius: side / 2,
          borderWidth: 2,
          borderColor: '#FFFFFF',
          backgroundColor: 'rgba(255,255,255,0.18)',
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {busy ? (
          <Spinner size={28} strokeWidth={3} color="#FFFFFF" label="Uploading photo" />
        ) : user?.avatar ? (
          <NetworkImage
            // A new address is a new picture: a failure of the old one must not stick.
            key={user.avatar}
            uri={user.avatar}
            placeholder={initial}
            accessibilityLabel="Profile photo"
            style={StyleSheet.absoluteFill}
          />
        ) : (
          initial
        )}
      </View>
      {!busy ? (
        <View
          testID="camera-badge"
          style={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: w(24),
            height: w(24),
            borderRadius: w(12),
            backgroundColor: '#FFFFFF',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon icon="photo-camera" size={sp(14)} color={p.primary} />
        </View>
      ) : null}
    </Pressable>
  );
});

/** The brand-coloured card at the top: photo, name, e-mail and player ID. */
export const ProfileHeader = observer(function ProfileHeader({ auth }: { auth: AuthController }) {
  // The return value is not used; the sizes below come from w, h and r. As a hook it has to run on
  // each render, ahead of any conditional return.
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const user = auth.user;
  // Without a user the card keeps its shape: the name reads "Player", the e-mail line is left out
  // and the chip reads "ID #—". An empty e-mail also drops its line, so no blank gap remains.
  return (
    <AppCard color={p.primary} borderColor={p.primary} testID="profile-header">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Avatar auth={auth} />
        <View style={{ width: w(14) }} />
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} style={[tx.titleLarge, { color: '#FFFFFF' }]}>
            {user?.username ?? 'Player'}
          </Text>
          {user && user.email !== '' ? (
            <Text
              numberOfLines={1}
              style={[tx.bodySmall, { color: 'rgba(255,255,255,0.85)', marginTop: h(2) }]}
            >
              {user.email}
            </Text>
          ) : null}
          <View
            style={{
              alignSelf: 'flex-start',
              marginTop: h(6),
              paddingHorizontal: w(8),
              paddingVertical: h(2),
              borderRadius: r(10),
              backgroundColor: 'rgba(255,255,255,0.2)',
            }}
          >
            <Text style={[tx.variant('labelMedium', { size: 11 }), { color: '#FFFFFF' }]}>
              {`ID #${user ? user.id : '—'}`}
            </Text>
          </View>
        </View>
      </View>
    </AppCard>
  );
});

/** The Free Fire row: the game name and UID, or the call to add them. */
export function FreeFireRow({ user }: { user: User | null }) {
  const p = usePalette();
  // Both the name and the UID must be present; with just one of them the row still asks for the
  // details. Keeping the test in a const also lets TypeScript treat user as non-null in the
  // branches below.
  const complete = user !== null && user.ffName !== '' && user.ffId !== '';
  // A tap leads to the same route in both states, so the row serves for adding the details as well
  // as for changing them.
  return (
    <AppListRow
      icon="sports-esports"
      iconColor={complete ? p.primary : p.warning}
      title={complete ? user.ffName : 'Add Free Fire details'}
      subtitle={complete ? `UID ${user.ffId}` : 'Needed to join tournaments'}
      chevron
      onPress={() => navigation.toNamed(AppRoutes.ffProfile)}
    />
  );
}

/**
 * One line of the account card. The value takes the width left over by the icon and label, aligned
 * right and cut to one line. The label also names the badge's test ID: "Phone" gives
 * "phone-verified", so rewording a label changes that ID too.
 */
function DetailRow({
  icon,
  label,
  value,
  verified = false,
  valueColor,
}: {
  icon: IconName;
  label: string;
  value: string;
  verified?: boolean;
  /**
   * Without it the value is drawn in the primary text colour; the status row passes one.
   */
  valueColor?: string;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View
      accessibilityLabel={`${label}: ${value}${verified ? ', verified' : ''}`}
      style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: h(12) }}
    >
      <AppIcon icon={icon} size={sp(20)} color={p.textSecondary} />
      <View style={{ width: w(12) }} />
      <Text style={[tx.bodyMedium, { color: p.textSecondary }]}>{label}</Text>
      <Text
        numberOfLines={1}
        style={[
          tx.titleSmall,
          { flex: 1, marginLeft: w(12), textAlign: 'right', color: valueColor ?? p.textPrimary },
        ]}
      >
        {value}
      </Text>
      {verified ? (
        <View style={{ marginLeft: w(6) }} testID={`${label.toLowerCase()}-verified`}>
          <AppIcon icon="verified" size={sp(16)} color={p.success} />
        </View>
      ) : null}
    </View>
  );
}

/** The account details: e-mail, phone, state and membership date. */
export function AccountDetails({ user }: { user: User | null }) {
  useScale();
  const p = usePalette();
  // A missing user, a missing phone and an empty phone all become the empty string, which the row
  // shows as "Not set".
  const phone = user?.phone ?? '';
  // Kept as an array so that the dividers can be placed by position below; a new row added here
  // gets its divider without further work.
  const rows = [
    <DetailRow
      key="email"
      icon="email"
      label="Email"
      value={user ? user.email : 'Not set'}
      verified={user?.isEmailVerified === true}
    />,
    <DetailRow
      key="phone"
      icon="phone"
      label="Phone"
      value={phone === '' ? 'Not set' : phone}
      verified={user?.isPhoneVerified === true}
    />,
    <DetailRow
      key="status"
      icon="shield"
      label="Status"
      value={statusText(user?.status)}
      valueColor={statusColor(p, user?.status)}
    />,
    <DetailRow
      key="since"
      icon="calendar-today"
      label="Member since"
      value={memberSinceText(user)}
    />,
  ];
  // The divider is drawn before each row but the first, so four rows get three lines and none
  // hangs at the top or bottom. The index works as a key because the order of the rows is fixed.
  return (
    <AppCard padding={14} testID="account-details">
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? (
            <View style={{ height: 1, backgroundColor: p.border, marginLeft: w(45) }} />
          ) : null}
          {row}
        </Fragment>
      ))}
    </AppCard>
  );
}

/** One role as a chip; holding it shows the role's description. */
function RoleChip({ role }: { role: Role }) {
  const p = usePalette();
  const tx = useTextStyles();
  // Each chip has its own flag: a long press sets it and lifting the finger clears it, so the
  // bubble lasts as long as the hold.
  const [shown, setShown] = useState(false);
  const description = role.description ?? '';
  // This outer view anchors the bubble: "bottom: 100%" puts it just above the chip, and absolute
  // positioning keeps the neighbouring chips from moving when it appears.
  return (
    <View>
      <Pressable
        accessibilityRole="text"
        accessibilityHint={description}
        onLongPress={() => setShown(true)}
        onPressOut={() => setShown(false)}
      >
        <StatusChip label={role.displayName || role.name} tone="primary" icon="shield" />
      </Pressable>
      {shown ? (
        <View
          style={{
            position: 'absolute',
            bottom: '100%',
            left: 0,
            marginBottom: h(6),
            paddingHorizontal: w(10),
            paddingVertical: h(6),
            borderRadius: r(8),
            backgroundColor: p.textPrimary,
            minWidth: w(140),
          }}
        >
          <Text style={[tx.bodySmall, { color: p.background }]}>{description}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lays the chips out in wrapping rows. The key joins position and id, so a role listed twice still
 * gets two distinct keys, such as "0-5" and "1-5".
 */
export function RoleChips({ roles }: { roles: readonly Role[] }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(8) }}>
      {roles.map((role, i) => (
        <RoleChip key={`${i}-${role.id}`} role={role} />
      ))}
    </View>
  );
}

/** The name and phone form; the phone is locked once verified (and sent as it is). */
export const EditProfileCard = observer(function EditProfileCard({
  auth,
  form,
  username,
  phone,
  onCancel,
  onSave,
}: {
  auth: AuthController;
  /**
   * Shared between the Form wrapper and the submit helper below; both must get the same object for
   * the submit to concern the fields on screen.
   */
  form: FormState;
  username: TextController;
  phone: TextController;
  onCancel: () => void;
  /**
   * Not wired to the button directly: it is handed to the submit helper as its send step.
   */
  onSave: () => void;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  // Compared with true, so a missing user or an unknown verification state leaves the phone
  // editable.
  const locked = auth.user?.isPhoneVerified === true;
  // Both text fields and the Save button share this one helper, so submitting from a field and
  // pressing Save take the same path. The blocked check is a function, so it reads the loading
  // flag when it is asked, not when the card was drawn.
  const save = new FormSubmit({ form, blocked: () => auth.isLoading, send: onSave });
  // While loading, Save is replaced by an inert button with a spinner. Both versions have flex 1,
  // so the row does not jump when they swap.
  return (
    <AppCard testID="edit-profile-card">
      <Form state={form}>
        <CustomTextField
          label="Username"
          controller={username}
          validator={Validators.validateUsername}
          prefixIcon="person"
          submit={save}
        />
        <View style={{ height: h(14) }} />
        <CustomTextField
          label="Phone"
          controller={phone}
          validator={Validators.validatePhone}
          prefixIcon="phone"
          phone
          enabled={!locked}
          submit={save}
        />
        {locked ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: h(6) }}>
            <AppIcon icon="lock" size={sp(14)} color={p.textSecondary} />
            <View style={{ width: w(6) }} />
            <Text style={[tx.bodySmall, { color: p.textSecondary }]}>
              Verified phone cannot be changed
            </Text>
          </View>
        ) : null}
        <View style={{ flexDirection: 'row', gap: w(12), marginTop: h(18) }}>
          <OutlinedButton label="Cancel" onPress={onCancel} style={{ flex: 1 }} />
          {auth.isLoading ? (
            <FilledButton accessibilityLabel="Saving" inert style={{ flex: 1 }}>
              <Spinner size={18} strokeWidth={2.2} color="#FFFFFF" label="Saving" />
            </FilledButton>
          ) : (
            <FilledButton
              label="Save"
              onPress={save.enabled ? save.submit : undefined}
              style={{ flex: 1 }}
            />
          )}
        </View>
      </Form>
    </AppCard>
  );
});
