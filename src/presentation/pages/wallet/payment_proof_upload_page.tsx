/*
 * Collects the payment proof of one order and, once it is accepted, swaps the form for a waiting
 * notice. The order id and amount come from the route arguments, while the picture and the typed
 * UTR live in the page. The wallet controller fetches the picture, sends the proof and holds the
 * busy flag that disables a second send. The button and the keyboard key share one FormSubmit,
 * which leads to submit(). A refused proof changes nothing here, so the user can try again with
 * the same input.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useRouteArgs } from '../../../app/routes/app_navigator';
import { useController } from '../../../core/services/use_controller';
import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import type { PickedImage } from '../../../core/platform/image_picker.types';
import { MessageService } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { coinsText } from '../../../core/utils/formatters';
import { asDouble, asString } from '../../../core/utils/json_utils';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { WalletController } from '../../controllers/wallet_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { CustomTextField } from '../../widgets/common/custom_text_field';
import { FormSubmit, TextController } from '../../widgets/common/form';
import { AppIcon, type IconName } from '../../widgets/ui/app_icon';
import { BusyButton, SoftIcon } from '../../widgets/ui';
import { FilledButton } from '../../widgets/ui/buttons';

/**
 * Fixed rather than taken from the palette, so the warning box keeps its colour in each theme. The
 * icon uses it in full and the box behind it at 0.12 opacity.
 */
const ORANGE = '#FF9800';

export const ProofTexts = {
  screenshotRequiredTitle: 'Screenshot Required',
  screenshotRequired: 'Please select your payment screenshot first',
  waiting: 'Waiting for admin approval',
} as const;

function submittedText(orderId: string): string {
  return `Your payment proof for order ${orderId} has been submitted. Coins will be credited automatically once an admin verifies your payment.`;
}

/**
 * A round icon button laid over the picture. It has no visible text, so the tooltip serves as its
 * accessibility label, which is also how the tests find "Change" and "Remove".
 */
function _ImageActionButton({
  icon,
  tooltip,
  onPress,
}: {
  icon: IconName;
  tooltip: string;
  onPress: () => void;
}) {
  // Width, height and corner radius all derive from this one scaled value. Scaling height with h()
  // instead could turn the circle into an oval on some screens.
  const size = w(34);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: 'rgba(0,0,0,0.6)',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon icon={icon} size={sp(18)} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The middle column takes all the free width, so a long order id wraps there and the amount stays
 * at the right edge.
 */
function OrderBox({ orderId, amount }: { orderId: string; amount: number }) {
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
        borderRadius: r(14),
        padding: w(14),
      }}
    >
      <AppIcon icon="receipt" size={sp(22)} color={p.primary} />
      <View style={{ flex: 1, marginLeft: w(10) }}>
        <Text style={{ ...tx.bodySmall, color: p.textSecondary }}>Order ID</Text>
        <Text style={{ ...tx.titleSmall, color: p.textPrimary }}>{orderId}</Text>
      </View>
      {/* The exact amount of the order: 99.50, not 100. */}
      <Text style={{ ...tx.titleLarge, color: p.primary }}>{coinsText(amount)}</Text>
    </View>
  );
}

/**
 * Holds no state of its own: the page's screenshot value decides between the empty frame and the
 * preview. onPick serves both the first choice and "Change", so replacing a picture follows the
 * same path as picking one.
 */
function ScreenshotArea({
  screenshot,
  onPick,
  onRemove,
}: {
  screenshot: PickedImage | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  // Both looks spread this same box, so the fields below don't jump when a picture arrives or is
  // removed. The "as const" keeps '100%' a literal type, since a plain string is not accepted as a
  // width.
  const area = { width: '100%' as const, height: h(240), borderRadius: r(14) };
  if (screenshot === null) {
    return (
      <Pressable
        onPress={onPick}
        accessibilityRole="button"
        style={{
          ...area,
          borderWidth: 1,
          borderColor: p.border,
          borderStyle: 'dashed',
          backgroundColor: p.surface,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon icon="add-a-photo" size={sp(36)} color={p.primary} />
        <Text
          style={{
            marginTop: h(8),
            ...tx.titleSmall,
            color: p.textPrimary,
          }}
        >
          Tap to select payment screenshot
        </Text>
        <Text
          style={{
            marginTop: h(2),
            ...tx.bodySmall,
            color: p.textSecondary,
          }}
        >
          Screenshot chunne ke liye tap karein
        </Text>
      </Pressable>
    );
  }
  // The picture is fitted whole, never cropped, because the date and amount in it must stay
  // readable. In a box 240 high, an 800 by 1600 screenshot is drawn 120 wide, with the surface
  // colour on both sides. The hidden overflow clips the picture to the rounded corners.
  return (
    <View
      style={{
        ...area,
        borderWidth: 2,
        borderColor: p.primary,
        overflow: 'hidden',
        backgroundColor: p.surfaceAlt,
      }}
    >
      {/* The picker's own local file, not a network address. */}
      <Image
        source={{ uri: screenshot.uri }}
        contentFit="contain"
        accessibilityLabel="Selected payment screenshot"
        style={{ width: '100%', height: '100%' }}
      />
      <View
        style={{ position: 'absolute', top: h(8), right: w(8), flexDirection: 'row', gap: w(8) }}
      >
        <_ImageActionButton icon="refresh" tooltip="Change" onPress={onPick} />
        <_ImageActionButton icon="close" tooltip="Remove" onPress={onRemove} />
      </View>
    </View>
  );
}

/**
 * A separate observer, because the busy flag has to be read during a render to be tracked. The
 * page itself reads it only inside a callback, so without this component the label would not
 * switch to "Submitting..." on its own. It also keeps that redraw down to the button.
 */
const SubmitButton = observer(function SubmitButton({
  wallet,
  onPress,
}: {
  wallet: WalletController;
  onPress: () => void;
}) {
  return (
    <BusyButton
      label="Submit Payment Proof"
      icon="file-upload"
      busy={wallet.isSubmittingProof}
      busyLabel="Submitting..."
      onPress={onPress}
      style={{ width: '100%' }}
    />
  );
});

/**
 * Takes the place of the form after an accepted proof. The app bar is given no back option, and
 * the button replaces the whole navigation stack, so its way on doesn't leave the finished form
 * underneath.
 */
function SubmittedNotice({ orderId }: { orderId: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Submitted" />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) }}>
        <SoftIcon icon="hourglass-top" size={72} color={p.warning} circle />
        <Text
          style={{
            marginTop: h(16),
            ...tx.titleLarge,
            color: p.textPrimary,
            textAlign: 'center',
          }}
        >
          {ProofTexts.waiting}
        </Text>
        <Text
          style={{
            marginTop: h(4),
            ...tx.labelLarge,
            color: p.textSecondary,
          }}
        >
          Admin approval ka intezaar karein
        </Text>
        <Text
          style={{
            marginTop: h(12),
            ...tx.bodyMedium,
            color: p.textSecondary,
            textAlign: 'center',
          }}
        >
          {submittedText(orderId)}
        </Text>
        <FilledButton
          label="View Deposit History"
          icon="receipt"
          onPress={() => navigation.offAllNamed(AppRoutes.depositHistory)}
          style={{ width: '100%', marginTop: h(24) }}
        />
      </View>
    </View>
  );
}

/** Hands in the proof of one order: a screenshot and, optionally, the UTR. */
export const PaymentProofUploadPage = observer(function PaymentProofUploadPage() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const wallet = useController(WalletController);
  const args = useRouteArgs(AppRoutes.paymentProofUpload);
  // Read once, when the page mounts: later changes to the route arguments don't switch the order
  // under a half-filled form. A missing id becomes an empty string.
  const [orderId] = useState(() => asString(args?.order_id) ?? '');
  // A missing amount is shown as 0 coins. The value is for display only: submit() doesn't send it.
  const [amount] = useState(() => asDouble(args?.amount) ?? 0);
  // Made once through the initializer and kept for the life of the page. A new controller on each
  // render would lose the typed text.
  const [utr] = useState(() => new TextController());
  // Null means that no picture is chosen. Both the look of the screenshot area and the check in
  // submit() hang on it.
  const [screenshot, setScreenshot] = useState<PickedImage | null>(null);
  const [submitted, setSubmitted] = useState(false);
  // True until the page unmounts. It is a ref because the async functions below need its current
  // value after their awaits, and changing it needs no redraw.
  const open = useRef(true);
  // The empty dependency list makes the cleanup run at unmount, not after each render. With
  // dependencies that change, the flag would turn false while the page is still open.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const pickScreenshot = async () => {
    const picked = await wallet.pickPaymentScreenshot();
    // A cancelled pick gives null and leaves the earlier picture in place; only "Remove" clears
    // it. A pick that ends after the page has closed is dropped.
    if (picked !== null && open.current) setScreenshot(picked);
  };

  // Checks the picture first, so a missing one costs no request. After that the wallet controller
  // does the sending, and this function acts only on whether the proof was accepted.
  const submit = async () => {
    if (screenshot === null) {
      MessageService.showError(ProofTexts.screenshotRequiredTitle, ProofTexts.screenshotRequired);
      return;
    }
    // The UTR is optional, and blank input must count as none: "   " trims to an empty string and
    // is sent as null, while " 402812345678 " is sent as "402812345678".
    const trimmed = utr.text.trim();
    const accepted = await wallet.submitPaymentProof(
      orderId,
      screenshot,
      trimmed === '' ? null : trimmed,
    );
    // Anything but acceptance leaves the picture and the UTR as they were. The message for a
    // refusal is not raised here.
    if (accepted && open.current) setSubmitted(true);
  };

  // The button and the keyboard's submit key obey the same rules.
  const send = new FormSubmit({
    // A function rather than a value, so the flag is read when a send is tried and not when the
    // page was last drawn.
    blocked: () => wallet.isSubmittingProof,
    // The promise is dropped on purpose: progress shows through the controller's busy flag, not
    // through this call.
    send: () => void submit(),
  });

  // Stays below all the hooks. React needs the same hooks in the same order on each render, and
  // returning earlier would break that once submitted turns true.
  if (submitted) return <SubmittedNotice orderId={orderId} />;

  const heading = (text: string) => (
    <Text
      style={{
        ...tx.titleMedium,
        color: p.textPrimary,
        marginBottom: h(8),
      }}
    >
      {text}
    </Text>
  );
  // One element used in several places, which is fine because React elements are never changed
  // after they are made.
  const gap = <View style={{ height: h(16) }} />;
  // With taps set to "handled", the first tap on the submit button counts even while the keyboard
  // is open. By default, that tap would only close the keyboard.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Submit Payment Proof" back />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
      >
        <OrderBox orderId={orderId} amount={amount} />
        {gap}
        {heading('Payment Screenshot')}
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'flex-start',
            backgroundColor: withOpacity(ORANGE, 0.12),
            borderRadius: r(12),
            padding: w(12),
            marginBottom: h(12),
          }}
        >
          <AppIcon icon="warning" size={sp(18)} color={ORANGE} />
          <View style={{ flex: 1, marginLeft: w(8) }}>
            <Text style={{ ...tx.labelLarge, color: p.textPrimary }}>
              Date/time and payment amount must be clearly visible
            </Text>
            <Text
              style={{
                marginTop: h(2),
                ...tx.bodySmall,
                color: p.textSecondary,
              }}
            >
              Screenshot mein date/time aur amount saaf dikhna chahiye — warna proof reject ho sakta
              hai.
            </Text>
          </View>
        </View>
        <ScreenshotArea
          screenshot={screenshot}
          onPick={() => void pickScreenshot()}
          onRemove={() => setScreenshot(null)}
        />
        {gap}
        {heading('UTR / Transaction ID')}
        <Text
          style={{
            ...tx.bodySmall,
            color: p.textSecondary,
            marginTop: -h(4),
            marginBottom: h(10),
          }}
        >
          Optional, but adding it speeds up approval. / Ye optional hai, lekin isse approval jaldi
          hoti hai.
        </Text>
        <CustomTextField
          label="UTR Number"
          hint="e.g. 402812345678"
          controller={utr}
          keyboardType="number-pad"
          prefixIcon="confirmation-number"
          submit={send}
        />
        {gap}
        <SubmitButton wallet={wallet} onPress={send.submit} />
        <Text
          style={{
            marginTop: h(10),
            textAlign: 'center',
            ...tx.bodySmall,
            color: p.textSecondary,
          }}
        >
          Submission ke baad ise wapas edit nahi kiya ja sakta
        </Text>
      </ScrollView>
    </View>
  );
});
