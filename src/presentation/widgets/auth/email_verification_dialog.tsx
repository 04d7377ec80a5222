/*
 * Shows a modal card telling the player that their e-mail address is unverified, with buttons to
 * cancel or to have a new code sent. `EmailVerificationDialog.show` opens the card through the
 * overlay service and captures the entry's id, which the card's back key handler compares with the
 * topmost overlay before it closes. Resending closes the card first, then asks `AuthController`
 * for the code, and moves on to the verify page only if that succeeds. The parts of the card
 * arrive one after another through staggered entrances.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Easing, Text, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { adapter } from '../../../core/platform/adapter';
import { BackKey, BackPriority, backKey } from '../../../core/platform/back_key';
import { navigation } from '../../../core/services/navigation_service';
import { overlayService } from '../../../core/services/overlay_service';
import { useController } from '../../../core/services/use_controller';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { AuthController } from '../../controllers/auth_controller';
import { Entrance } from '../common/entrance';
import { AppIcon } from '../ui/app_icon';
import { FilledButton, OutlinedButton } from '../ui/buttons';
import { Spinner } from '../ui/spinner';

const BADGE_ORANGE = '#FF9800';
/**
 * This curve dips slightly below its start before it rises to the end: at 40 % of the time it
 * gives about -0.06. The badge uses it to grow from 0.3 of its size.
 */
const elasticOut = Easing.out(Easing.elastic(1));

/**
 * The card centres its children, which would shrink each wrapper to its content. Stretching gives
 * the button row a full-width parent for its own `width: '100%'`.
 */
const stretch = { alignSelf: 'stretch' } as const;

/**
 * Two entrances are nested because the fade and the slide share a delay but not a duration. With a
 * delay of 200 the content is opaque at 500 ms and at rest at 600 ms.
 */
function FadeSlide({
  delay,
  fromY,
  children,
}: {
  /**
   * Milliseconds from mounting, used for both the fade and the slide. The card passes 100, 200 and
   * 400; the address box takes the 300 step with its own scaling entrance.
   */
  delay: number;
  /** Start offset: negative slides down into place, positive slides up. */
  fromY: number;
  children: ReactNode;
}) {
  return (
    <Entrance fade duration={300} delay={delay} style={stretch}>
      <Entrance slide={{ y: fromY }} duration={400} delay={delay} style={stretch}>
        {children}
      </Entrance>
    </Entrance>
  );
}

/**
 * Being an observer of its own, it follows `auth.isLoading` without the whole card having to
 * render again.
 */
const ResendButton = observer(function ResendButton({
  auth,
  onPress,
}: {
  auth: AuthController | undefined;
  onPress: () => void;
}) {
  const tx = useTextStyles();
  // A missing controller counts as busy, so the button gets no press handler. The spinner depends
  // on `isLoading` alone, so in that case the "Resend OTP" label stays in place.
  const busy = auth === undefined || auth.isLoading;
  return (
    <FilledButton
      onPress={busy ? undefined : onPress}
      accessibilityLabel="Resend OTP"
      style={{ flex: 2 }}
      buttonStyle={{ minHeight: h(48), paddingHorizontal: w(12) }}
    >
      {auth?.isLoading ? (
        <Spinner size={18} strokeWidth={2.2} color="#FFFFFF" label="Sending" />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <AppIcon icon="mail-outline" size={18} color="#FFFFFF" style={{ marginRight: 6 }} />
          <Text numberOfLines={1} style={[tx.titleSmall, { flexShrink: 1, color: '#FFFFFF' }]}>
            Resend OTP
          </Text>
        </View>
      )}
    </FilledButton>
  );
});

function DialogCard({
  email,
  entryId,
  close,
}: {
  /**
   * Used twice: shown in the address box, cut with an ellipsis if it is too long, and sent with
   * the resend request and on to the verify page.
   */
  email: string;
  /** The dialog's overlay entry, known once it is open. */
  entryId: () => number | undefined;
  close: () => void;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // Optional, so the card can still be drawn when there is no controller; `ResendButton` and
  // `resend` both handle the undefined case.
  const auth = useController(AuthController, { optional: true });

  // A tap outside keeps it open; the back key closes it.
  useEffect(
    () =>
      adapter(BackKey, backKey).subscribe(
        () => {
          // Something else may have opened above this dialog. The ids then differ and the handler
          // returns false, so the dialog does not close underneath the other overlay.
          if (overlayService.top?.id !== entryId()) return false;
          close();
          return true;
        },
        { priority: BackPriority.overlay + 1 },
      ),
    [entryId, close],
  );

  // The dialog goes away before the request starts, so the rest runs after the press without
  // relying on the card being mounted: it needs only `auth`, `email` and the navigation service. A
  // falsy result from `resendOtp` leaves the player on the current page.
  const resend = async () => {
    close();
    if (!auth) return;
    if (await auth.resendOtp(email, 'registration')) {
      navigation.toNamed(AppRoutes.verifyEmail, { email });
    }
  };

  // The steps overlap from top to bottom. The badge grows during the first 500 ms, the button row
  // starts at 400 ms and rests at 800 ms, and the badge shakes at 1000 ms, once everything else is
  // still.
  return (
    <View
      accessibilityRole="alert"
      style={{
        alignSelf: 'center',
        width: '100%',
        maxWidth: w(400),
        backgroundColor: p.surface,
        borderRadius: r(24),
        paddingHorizontal: w(22),
        paddingVertical: h(26),
        alignItems: 'center',
      }}
    >
      <Entrance scale={0.3} duration={500} easing={elasticOut}>
        <Entrance fade duration={300}>
          <Entrance shake={w(6)} duration={500} delay={1000}>
            <View
              style={{
                width: w(80),
                height: w(80),
                borderRadius: w(40),
                backgroundColor: BADGE_ORANGE,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppIcon icon="mark-email-unread" size={w(40)} color="#FFFFFF" />
            </View>
          </Entrance>
        </Entrance>
      </Entrance>

      <FadeSlide delay={100} fromY={-h(5)}>
        <Text
          style={[
            tx.variant('headlineSmall', { weight: 700 }),
            { marginTop: h(18), textAlign: 'center', color: p.textPrimary },
          ]}
        >
          📧 Email Not Verified
        </Text>
      </FadeSlide>

      <FadeSlide delay={200} fromY={-h(8)}>
        <Text
          style={[tx.bodyMedium, { marginTop: h(10), textAlign: 'center', color: p.textSecondary }]}
        >
          Your email address is not verified yet. Please verify to continue playing tournaments.
        </Text>
      </FadeSlide>

      <Entrance fade duration={300} delay={300} style={stretch}>
        <Entrance scale={0.85} duration={400} delay={300}>
          <View
            style={{
              marginTop: h(16),
              flexDirection: 'row',
              alignItems: 'center',
              paddingHorizontal: w(14),
              paddingVertical: h(10),
              borderRadius: r(12),
              backgroundColor: withOpacity(p.primary, 0.1),
            }}
          >
            <AppIcon icon="mail" size={sp(18)} color={p.primary} />
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[tx.titleSmall, { flex: 1, marginLeft: w(8), color: p.textPrimary }]}
            >
              {email}
            </Text>
          </View>
        </Entrance>
      </Entrance>

      <FadeSlide delay={400} fromY={h(10)}>
        <View style={{ flexDirection: 'row', marginTop: h(22), gap: w(10), width: '100%' }}>
          <OutlinedButton
            label="Cancel"
            onPress={close}
            style={{ flex: 1 }}
            buttonStyle={{ minHeight: h(48), paddingHorizontal: w(12) }}
          />
          <ResendButton auth={auth} onPress={() => void resend()} />
        </View>
      </FadeSlide>
    </View>
  );
}

/** The dialog shown when the server says the player's e-mail address still needs its code. */
export class EmailVerificationDialog {
  constructor(readonly email: string) {}

  /** Opens it for `email`; a tap outside does not close it. */
  static show(email: string): Promise<void> {
    const shown = overlayService.showDialog<void>(
      // Rendered by the host after `show` has returned, so the entry is known by then.
      (close) => <DialogCard email={email} entryId={() => entryId} close={() => close()} />,
      { dismissible: false },
    );
    // Read in the same synchronous run as `showDialog`, before another overlay can take the top
    // place. The arrow function above reads this constant only when it is called; a call before
    // this assignment would throw.
    const entryId = overlayService.top?.id;
    // Callers get only the moment the dialog's promise settles, with no value that tells Cancel,
    // the back key and Resend apart.
    return shown.then(() => undefined);
  }
}
