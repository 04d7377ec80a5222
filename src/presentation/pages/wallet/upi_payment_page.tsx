/*
 * Shows how to pay a UPI deposit and leads on to the upload of the proof. The deposit arrives as a
 * route argument, and without a usable payment link the page stops at a notice. Otherwise the
 * amount goes into the bilingual steps, the link into the QR code, the UPI ID and name into the
 * payee box, and the order id with the amount into the next route's arguments. These parts read
 * the same deposit object, so the figure shown and the figure handed on have one source.
 */
import { ScrollView, Text, View } from 'react-native';

import { useRouteArgs } from '../../../app/routes/app_navigator';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { amountText } from '../../../core/utils/formatters';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { CreateDepositResponse } from '../../../data/models/wallet_models';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { AppIcon } from '../../widgets/ui/app_icon';
import { FilledButton, IconButton } from '../../widgets/ui/buttons';
import { NumberedStepsCard, type BilingualStep } from '../../widgets/wallet/numbered_steps_card';
import { UpiQrCode } from '../../widgets/wallet/upi_qr_code';
import { copyToClipboard } from '../../widgets/common/copy_text';

/**
 * One text for a missing deposit and for a missing link; the player is not told which of them it
 * was.
 */
export const INVALID_DEPOSIT = 'Invalid deposit request';

/** The amount to pay as written in the steps: exact, "500" or "99.50". */
export function payableText(amount: number): string {
  return `₹${amountText(amount)}`;
}

/**
 * Each entry is a pair, English first, then Hindi in Latin letters, and their order here is the
 * order of the steps. The third step quotes the label of the button in UpiPaymentPage word for
 * word, so a new label has to be changed in both of its languages too.
 */
function paymentSteps(amount: number): BilingualStep[] {
  // Formatted once, so that both languages carry the same figure: 99.5 gives ₹99.50 in each.
  const rupees = payableText(amount);
  return [
    [
      'Scan the QR code below with any UPI app',
      'Neeche diye QR code ko kisi bhi UPI app se scan karein',
    ],
    [`Pay the exact amount: ${rupees}`, `Sahi rashi (${rupees}) ka bhugtan karein`],
    ['Tap "I\'ve Paid — Submit Proof" below', 'Neeche "I\'ve Paid — Submit Proof" par tap karein'],
    [
      'Upload your payment screenshot (and UTR if you have it)',
      'Apna payment screenshot upload karein (aur agar ho toh UTR bhi)',
    ],
    [
      'Wait for admin approval — coins credit automatically after that',
      'Admin approval ka intezaar karein — uske baad coins apne aap credit ho jayenge',
    ],
  ];
}

function _StepsCard({ amount }: { amount: number }) {
  return (
    <NumberedStepsCard
      title="How to complete your deposit / Deposit kaise poora karein"
      steps={paymentSteps(amount)}
    />
  );
}

/**
 * Copies the ID alone. The amount is not part of it, so a player who pays by ID takes the figure
 * from the steps.
 */
async function copyUpiId(upiId: string): Promise<void> {
  await copyToClipboard(upiId, {
    copied: 'UPI ID copied to clipboard',
    failed: 'Could not copy the UPI ID.',
  });
}

/**
 * The ID can be selected by hand as well as copied with the button, which leaves a way to get it
 * when the clipboard fails. The button does not wait for the copy to finish.
 */
function PayeeBox({ deposit }: { deposit: CreateDepositResponse }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: p.surface,
        borderColor: p.border,
        borderWidth: 1,
        borderRadius: r(12),
        padding: w(12),
      }}
    >
      <View style={{ flex: 1 }}>
        <Text style={{ ...tx.bodySmall, color: p.textSecondary }}>UPI ID</Text>
        <Text selectable style={{ ...tx.titleMedium, color: p.textPrimary }}>
          {deposit.upiId}
        </Text>
        <Text style={{ ...tx.bodySmall, color: p.textSecondary }}>{deposit.upiName}</Text>
      </View>
      <IconButton
        icon="content-copy"
        size={sp(20)}
        color={p.primary}
        label="Copy UPI ID"
        onPress={() => void copyUpiId(deposit.upiId)}
      />
    </View>
  );
}

/**
 * The payee of one order: its payment link as a QR code for any UPI app, the UPI ID to copy and
 * the way on to the proof. Nothing is opened from here.
 */
export function UpiPaymentPage() {
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // each render, with or without a deposit.
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // A route opened without arguments gives undefined here. The condition below does not rely on
  // the declared type either: a link that is not a string, or holds only blanks, is refused like a
  // missing one.
  const deposit = useRouteArgs(AppRoutes.upiPayment)?.deposit;
  // Without a payment link there is nothing to pay: never an empty QR code.
  if (!deposit || typeof deposit.upiDeepLink !== 'string' || deposit.upiDeepLink.trim() === '') {
    // The app bar keeps its back button so the player can leave. The submit button is left out, so
    // no proof can be started from here without a payable order.
    return (
      <View style={{ flex: 1, backgroundColor: p.background }}>
        <CommonAppBar title="Pay via UPI" back />
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ ...tx.labelLarge, color: p.textSecondary }}>{INVALID_DEPOSIT}</Text>
        </View>
      </View>
    );
  }
  // One element placed three times below, which React allows because an element is only a
  // description. It is built during the render, so h(16) is worked out anew each time.
  const gap = <View style={{ height: h(16) }} />;
  // The QR code gets the link as it arrived; trimming served only the check above. The proof page
  // likewise gets the amount as a number, not the text with the rupee sign.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Pay via UPI" back />
      <ScrollView contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}>
        <_StepsCard amount={deposit.amount} />
        {gap}
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: h(12),
          }}
        >
          <AppIcon icon="qr-code-2" size={sp(20)} color={p.primary} />
          <Text
            style={{
              marginLeft: w(6),
              ...tx.titleMedium,
              color: p.textPrimary,
            }}
          >
            {'Scan & Pay'}
          </Text>
        </View>
        <UpiQrCode link={deposit.upiDeepLink} />
        {gap}
        <PayeeBox deposit={deposit} />
        {gap}
        <FilledButton
          label="I've Paid — Submit Proof"
          icon="check"
          onPress={() =>
            navigation.toNamed(AppRoutes.paymentProofUpload, {
              order_id: deposit.orderId,
              amount: deposit.amount,
            })
          }
          style={{ width: '100%' }}
        />
      </ScrollView>
    </View>
  );
}
