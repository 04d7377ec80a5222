/*
 * Draws one deposit of the history: amount and status on top, then date and UTR, the proof
 * attempts that can be unfolded, and the action that fits its state. Small helpers turn the
 * deposit into labels, notices and the route to continue on, and the exported ones can be used
 * without rendering. The wallet controller decides whether the order can still be continued or
 * resubmitted; only when it cannot does the failed or resubmit status choose what is shown.
 * Whether the attempts are open is held by the parent and passed in.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { amountText } from '../../../core/utils/formatters';
import { asDouble } from '../../../core/utils/json_utils';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import {
  StatusColors,
  type DepositModel,
  type ProofAttemptModel,
} from '../../../data/models/wallet_models';
import type { WalletController } from '../../controllers/wallet_controller';
import { isWebAddress, NetworkImage } from '../common/network_image';
import { AppIcon, type IconName } from '../ui/app_icon';
import { FilledButton, IconButton, TextButton } from '../ui/buttons';
import { showScreenshotPreview } from './screenshot_preview';
import { copyToClipboard } from '../common/copy_text';

/**
 * Has no full stop at the end because the callers add their own.
 */
export const NO_REASON = 'No reason was provided by admin';

const RED = StatusColors.red;
/**
 * Red text for the light theme; on dark the palette's `danger` colour is used in its place.
 */
const DARK_RED = '#B71C1C';
const AMBER = '#FFB300';

/** The chip of a deposit's status (compared without regard to case). */
export function depositStatusLook(deposit: DepositModel): { label: string; icon: IconName } {
  // Lower-casing makes "SUCCESS" and "success" take the same branch. Two statuses have fixed
  // wording here, and the others show the label the model supplies.
  switch (deposit.status.toLowerCase()) {
    case 'processing':
      return { label: 'Under Review', icon: 'schedule' };
    case 'resubmit':
      return { label: 'Resubmit Needed', icon: 'replay' };
    case 'pending':
      return { label: deposit.statusLabel, icon: 'schedule' };
    case 'success':
      return { label: deposit.statusLabel, icon: 'check-circle' };
    case 'failed':
      return { label: deposit.statusLabel, icon: 'cancel' };
    // An unknown status still gets a chip, with the model's label and a question mark icon.
    default:
      return { label: deposit.statusLabel, icon: 'help-outline' };
  }
}

/** "+25 Bonus" of a bonus above 0, read as a number ("25.00" gives "+25 Bonus"). */
export function bonusChipText(bonusCoins: string): string | null {
  // Text that is no number gives null and so no chip, just like zero or a negative amount. "12.5"
  // becomes "+12.50 Bonus".
  const value = asDouble(bonusCoins);
  return value !== null && value > 0 ? `+${amountText(value)} Bonus` : null;
}

/** The notice of a rejected deposit that still takes a proof. */
export function rejectionNotice(deposit: DepositModel): string {
  const left = deposit.attemptsRemaining;
  // With the reason "Blurry screenshot" and 1 left this reads "Previous attempt rejected: Blurry
  // screenshot. 1 attempt left."; with 0 or 2 the word is "attempts". The fallback covers a null
  // reason only, not an empty one.
  return `Previous attempt rejected: ${deposit.reason ?? NO_REASON}. ${left} attempt${left === 1 ? '' : 's'} left.`;
}

/** The UTR the support block names: the latest attempt's when it has one, else the deposit's. */
export function supportUtr(deposit: DepositModel): string | null {
  const latest = deposit.latestAttempt;
  // Only a null UTR on the latest attempt falls back to the deposit's. An empty one is kept: with
  // "" on the attempt and "111" on the deposit the result is "", which the next line turns into
  // null.
  const utr = latest !== null && latest.utr !== null ? latest.utr : deposit.utr;
  return utr !== null && utr !== '' ? utr : null;
}

/** Continues the order: its QR code again while it carries a payee, else straight to the proof. */
export function goToUploadProof(deposit: DepositModel): void {
  // Null when there is nothing left to pay by, for example when the order's payment link is empty.
  const payment = deposit.continuablePayment;
  if (payment !== null) {
    // The payment screen is given the payment object itself, while the proof screen below gets
    // only the order id and the amount as a number.
    navigation.toNamed(AppRoutes.upiPayment, { deposit: payment });
  } else {
    navigation.toNamed(AppRoutes.paymentProofUpload, {
      order_id: deposit.orderId,
      amount: deposit.amountValue,
    });
  }
}

/**
 * The context carries the order id in a form like "deposit:ABC123", and the label is its readable
 * twin, "Deposit ABC123". The feedback thus names the order without the player typing it.
 */
function reportProblem(orderId: string): void {
  navigation.toNamed(AppRoutes.sendFeedback, {
    category: 'payment',
    context: `deposit:${orderId}`,
    contextLabel: `Deposit ${orderId}`,
  });
}

/**
 * The wording for success and for failure is both handed over, so the helper can report either
 * outcome.
 */
async function copyUtr(utr: string): Promise<void> {
  await copyToClipboard(utr, {
    copied: 'UTR copied to clipboard',
    failed: 'Could not copy the UTR.',
    duration: 2000,
  });
}

/**
 * A rounded chip with white text. `alignSelf` keeps it as wide as its content where a column would
 * otherwise stretch it, and the gap before the text is dropped when there is no icon.
 */
function Pill({ label, color, icon }: { label: string; color: string; icon?: IconName }) {
  const tx = useTextStyles();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        backgroundColor: color,
        borderRadius: r(20),
        paddingHorizontal: w(8),
        paddingVertical: h(3),
      }}
    >
      {icon ? <AppIcon icon={icon} size={sp(12)} color="#FFFFFF" /> : null}
      <Text
        style={{
          marginLeft: icon ? w(3) : 0,
          ...tx.labelSmall,
          color: '#FFFFFF',
        }}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * A tinted box for a rejection or its reason. The background is the same red at 10% in both
 * themes, so the text colour changes with the theme to stay readable on it.
 */
function RedNotice({ text }: { text: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View
      style={{
        backgroundColor: withOpacity(RED, 0.1),
        borderRadius: r(10),
        padding: w(10),
        marginTop: h(10),
      }}
    >
      <Text
        style={{
          ...tx.labelMedium,
          color: p.isDark ? p.danger : DARK_RED,
        }}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * One proof attempt: its thumbnail, number, status and, where they exist, the submission time and
 * the reason for rejection. The reason appears only on a rejected attempt with a text that is not
 * empty.
 */
function AttemptRow({ attempt }: { attempt: ProofAttemptModel }) {
  const p = usePalette();
  const tx = useTextStyles();
  const shot = attempt.screenshotUrl;
  // Decides whether the address is used at all. Only a web address is loaded and can be pressed
  // for the preview; for any other value the image gets a null address and an icon, with no press
  // action.
  const viewable = isWebAddress(shot);
  // Width and height both scale by `w`, so the thumbnail stays square when the two screen
  // directions scale differently.
  const thumb = { width: w(48), height: w(48), borderRadius: r(8) };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', padding: w(10) }}>
      {viewable ? (
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={`Screenshot of attempt ${attempt.attemptNumber}`}
          onPress={() => void showScreenshotPreview(shot)}
        >
          <NetworkImage uri={shot} style={thumb} />
        </Pressable>
      ) : (
        <NetworkImage uri={null} style={thumb} errorIcon="image-not-supported" />
      )}
      <View style={{ flex: 1, marginLeft: w(10) }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: w(6) }}>
          <Text style={{ ...tx.labelLarge, color: p.textPrimary }}>
            {`Attempt ${attempt.attemptNumber}`}
          </Text>
          <Pill label={attempt.statusLabel} color={attempt.statusColor} />
        </View>
        {attempt.submittedAt !== null ? (
          <Text
            style={{
              marginTop: h(2),
              ...tx.bodySmall,
              color: p.textSecondary,
            }}
          >
            {`Submitted: ${attempt.submittedAt}`}
          </Text>
        ) : null}
        {attempt.isRejected && (attempt.rejectionReason ?? '') !== '' ? (
          <Text style={{ marginTop: h(2), ...tx.bodySmall, color: RED }}>
            {`Reason: ${attempt.rejectionReason}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shown for a failed deposit that can no longer be continued. It gathers the reason, the order id
 * and the UTR, and its button opens the feedback screen for that order.
 */
function SupportBlock({ deposit }: { deposit: DepositModel }) {
  const p = usePalette();
  const tx = useTextStyles();
  // May differ from the number in the card's upper row, which shows the deposit's own UTR, because
  // this one prefers the latest attempt's.
  const utr = supportUtr(deposit);
  const dark = p.isDark ? p.danger : DARK_RED;
  return (
    <View
      style={{
        marginTop: h(10),
        backgroundColor: withOpacity(RED, 0.08),
        borderColor: withOpacity(RED, 0.5),
        borderWidth: 1,
        borderRadius: r(12),
        padding: w(12),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <AppIcon icon="cancel" size={sp(18)} color={RED} />
        <Text style={{ marginLeft: w(6), ...tx.titleSmall, color: dark }}>Deposit failed</Text>
      </View>
      <Text
        style={{
          marginTop: h(6),
          ...tx.bodySmall,
          color: p.textPrimary,
        }}
      >
        {`Reason: ${deposit.reason ?? `${NO_REASON}.`}`}
      </Text>
      <View
        style={{ marginTop: h(8), backgroundColor: p.surface, borderRadius: r(8), padding: w(8) }}
      >
        <Text style={{ ...tx.labelMedium, color: p.textSecondary }}>
          {`Order ID: ${deposit.orderId}`}
        </Text>
        {utr !== null ? (
          <Text
            style={{
              marginTop: h(2),
              ...tx.labelMedium,
              color: p.textSecondary,
            }}
          >
            {`UTR: ${utr}`}
          </Text>
        ) : null}
      </View>
      <TextButton
        label="Report a problem"
        icon="support-agent"
        onPress={() => reportProblem(deposit.orderId)}
        style={{ alignSelf: 'flex-start', marginTop: h(4) }}
      />
    </View>
  );
}

function ActionBlock({ deposit, wallet }: { deposit: DepositModel; wallet: WalletController }) {
  // Has to come before the status checks below: a failed deposit that still takes a proof must
  // offer the resubmit button and not the support block.
  if (wallet.canContinueOrResubmit(deposit)) {
    // Separates a second try from a first one. After a rejection the notice and "Resubmit Payment
    // Proof" appear; before it the button shows the time left, such as "Continue Deposit (11m
    // left)" for an order 4 minutes old.
    const rejected = deposit.hasBeenRejected;
    return (
      <>
        {rejected ? <RedNotice text={rejectionNotice(deposit)} /> : null}
        <FilledButton
          label={
            rejected
              ? 'Resubmit Payment Proof'
              : `Continue Deposit (${wallet.minutesLeftToContinue(deposit)}m left)`
          }
          icon={rejected ? 'refresh' : 'file-upload'}
          onPress={() => goToUploadProof(deposit)}
          style={{ marginTop: h(10) }}
        />
      </>
    );
  }
  // Reached only when the controller allows no further proof, so support is the one way on that
  // remains.
  if (deposit.isFailed) return <SupportBlock deposit={deposit} />;
  // The resubmit status without an open action shows just the reason. The remaining statuses get
  // no block at all.
  if (deposit.isResubmit) return <RedNotice text={`Reason: ${deposit.reason ?? NO_REASON}.`} />;
  return null;
}

/** One coin purchase of the deposit history, with its proofs and the action that fits it. */
export const DepositCard = memo(function DepositCard({
  deposit,
  expanded,
  onToggle,
  wallet,
}: {
  /**
   * `memo` compares the props by identity, so a changed deposit has to arrive as a new object for
   * the card to draw again on account of it.
   */
  deposit: DepositModel;
  expanded: boolean;
  /**
   * Receives the order id, so a parent can give one stable function to a whole list of cards. A
   * function created anew on each render would defeat the `memo`.
   */
  onToggle: (orderId: string) => void;
  wallet: WalletController;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // This one colour tints the border at 30% and the header at 10%, and fills the status chip in
  // full.
  const color = deposit.statusColor;
  const look = depositStatusLook(deposit);
  // The bonus chip stands beside the credited coins, which are drawn only for a successful
  // deposit, so it is not worked out for other statuses.
  const bonus = deposit.isSuccess ? bonusChipText(deposit.bonusCoins) : null;
  // Treats null and the empty string alike. The copy button is drawn only when this holds, which
  // is what makes the non-null assertion in its press handler valid.
  const hasUtr = (deposit.utr ?? '') !== '';
  // Hiding the overflow clips the tinted header, whose own corners are square, to the card's
  // rounded ones.
  return (
    <View
      testID={`deposit-${deposit.orderId}`}
      style={{
        backgroundColor: p.surface,
        borderRadius: r(16),
        borderWidth: 1,
        borderColor: withOpacity(color, 0.3),
        overflow: 'hidden',
      }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'flex-start',
          backgroundColor: withOpacity(color, 0.1),
          padding: w(14),
        }}
      >
        <View style={{ flex: 1 }}>
          <Text style={{ ...tx.titleLarge, color: p.textPrimary }}>
            {`${deposit.amount} coins`}
          </Text>
          {deposit.isSuccess ? (
            <View
              style={{ flexDirection: 'row', alignItems: 'center', marginTop: h(4), gap: w(6) }}
            >
              <AppIcon icon="check-circle" size={sp(14)} color={StatusColors.green} />
              <Text style={{ ...tx.labelLarge, color: StatusColors.green }}>
                {`${deposit.coinsCredit} Coins`}
              </Text>
              {bonus !== null ? <Pill label={bonus} color={AMBER} icon="star" /> : null}
            </View>
          ) : null}
        </View>
        <Pill label={look.label} color={color} icon={look.icon} />
      </View>

      <View style={{ paddingHorizontal: w(14), paddingVertical: h(12) }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <AppIcon icon="calendar-today" size={sp(14)} color={p.textSecondary} />
          <Text
            style={{
              flex: 1,
              marginLeft: w(6),
              ...tx.bodySmall,
              color: p.textSecondary,
            }}
          >
            {deposit.createdAtFormatted ?? 'N/A'}
          </Text>
          {hasUtr ? (
            <>
              <AppIcon icon="confirmation-number" size={sp(14)} color={p.primary} />
              <Text
                style={{
                  marginLeft: w(4),
                  ...tx.labelLarge,
                  color: p.primary,
                }}
              >
                {deposit.utr}
              </Text>
              <IconButton
                icon="content-copy"
                size={sp(16)}
                color={p.primary}
                label="Copy UTR"
                onPress={() => void copyUtr(deposit.utr!)}
              />
            </>
          ) : null}
        </View>

        {deposit.attempts.length > 0 ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded }}
              onPress={() => onToggle(deposit.orderId)}
              style={{ flexDirection: 'row', alignItems: 'center', marginTop: h(10) }}
            >
              <AppIcon icon="history" size={sp(16)} color={p.textSecondary} />
              <Text
                style={{
                  flex: 1,
                  marginLeft: w(6),
                  ...tx.labelLarge,
                  color: p.textPrimary,
                }}
              >
                {`Attempts (${deposit.attempts.length})`}
              </Text>
              <AppIcon
                icon={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                size={sp(20)}
                color={p.textSecondary}
              />
            </Pressable>
            {expanded ? (
              <View
                style={{
                  marginTop: h(8),
                  borderWidth: 1,
                  borderColor: p.border,
                  borderRadius: r(10),
                }}
              >
                {deposit.attempts.map((attempt, i) => (
                  <View
                    key={i}
                    style={i > 0 ? { borderTopWidth: 1, borderTopColor: p.border } : null}
                  >
                    <AttemptRow attempt={attempt} />
                  </View>
                ))}
              </View>
            ) : null}
          </>
        ) : null}

        <ActionBlock deposit={deposit} wallet={wallet} />
      </View>
    </View>
  );
});
