/*
 * Draws the card that offers a new app version, in a required and an optional form chosen by the
 * model's force flag. It holds no state and closes nothing itself: both buttons only call back,
 * and whoever opened the overlay decides what happens next. The release notes sit between the
 * message and the buttons, and appear only when there are some.
 */
import { ScrollView, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, useScale, w } from '../../../core/utils/scale';
import type { AppUpdateModel } from '../../../data/models/app_update_model';
import { OverlayTitle, SoftIcon } from '../ui';
import { FilledButton, TextButton } from '../ui/buttons';

/**
 * The update offer. A forced one has no "Later" (and its overlay ignores the back key and the
 * backdrop); "Update now" leaves it open, so the player can try again.
 */
export function UpdateDialog({
  model,
  onUpdate,
  onLater,
}: {
  model: AppUpdateModel;
  /**
   * May be called several times, since a forced dialog stays up after a press.
   */
  onUpdate: () => void;
  /**
   * Reachable only in the optional form, as the forced one renders no button for it.
   */
  onLater: () => void;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // Switches the title, the message, the bottom padding and the "Later" button together. The
  // padding shrinks from 22 to 10 in the optional form, where "Later" is the last element.
  const forced = model.isForceUpdate;
  // Only an exactly empty `releaseNotes` drops the notes box. Long notes scroll inside a capped
  // height, so they cannot push the buttons further down.
  const { versionName, releaseNotes } = model.latestVersion;
  return (
    <View
      accessibilityRole="alert"
      testID="update-dialog"
      style={{
        backgroundColor: p.surface,
        borderRadius: r(20),
        paddingHorizontal: w(22),
        paddingTop: h(24),
        paddingBottom: h(forced ? 22 : 10),
        alignItems: 'center',
      }}
    >
      <SoftIcon icon="system-update" size={60} color={p.primary} circle />
      <OverlayTitle center>{forced ? 'Update required' : 'Update available'}</OverlayTitle>
      <Text
        style={[tx.bodyMedium, { marginTop: h(6), color: p.textSecondary, textAlign: 'center' }]}
      >
        {forced
          ? `Please update to version ${versionName} to keep using Grivon.`
          : `Version ${versionName} is here with fixes and new features.`}
      </Text>
      {releaseNotes !== '' ? (
        <View
          testID="release-notes"
          style={{
            alignSelf: 'stretch',
            marginTop: h(14),
            maxHeight: h(160),
            backgroundColor: p.surfaceAlt,
            borderRadius: r(12),
          }}
        >
          <ScrollView
            style={{ flexGrow: 0 }}
            contentContainerStyle={{ paddingHorizontal: w(12), paddingVertical: h(10) }}
          >
            <Text style={[tx.bodySmall, { color: p.textPrimary }]}>{releaseNotes}</Text>
          </ScrollView>
        </View>
      ) : null}
      <FilledButton
        label="Update now"
        icon="download"
        onPress={onUpdate}
        buttonStyle={{ minHeight: h(48) }}
        style={{ alignSelf: 'stretch', marginTop: h(18) }}
      />
      {forced ? null : <TextButton label="Later" onPress={onLater} style={{ marginTop: h(4) }} />}
    </View>
  );
}
