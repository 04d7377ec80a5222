/*
 * Collects an amount and a mobile number and asks the wallet controller to create a deposit order.
 * The two text controllers and the selected chip live in the page; limits, balance, bonus and the
 * busy flag come from the shared controller. Chips and typing both end in the amount controller,
 * which the preview reads as it changes. The button and the keyboard go through one FormSubmit,
 * which is blocked while an order is being created and otherwise checks the input before sending
 * it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useController } from '../../../core/services/use_controller';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { ApiException } from '../../../core/exceptions/api_exception';
import { MessageService, technicalErrorReplacement } from '../../../core/services/message_service';
import { asDouble } from '../../../core/utils/json_utils';
import { isBeyondExact } from '../../../core/utils/money';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, useScale, w } from '../../../core/utils/scale';
import { WalletController } from '../../controllers/wallet_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { CustomTextField } from '../../widgets/common/custom_text_field';
import { digitsOnly, FormSubmit, TextController } from '../../widgets/common/form';
import { AmountInputSection, wholeCoins } from '../../widgets/wallet/amount_input_section';
import { BalanceSummaryCard } from '../../widgets/wallet/balance_summary_card';
import { BonusInfoCard } from '../../widgets/wallet/bonus_info_card';
import { FormSubmitButton } from '../../widgets/wallet/form_submit_button';
import { NoteBox } from '../../widgets/wallet/note_box';
import { NumberedStepsCard, type BilingualStep } from '../../widgets/wallet/numbered_steps_card';
import { QuickAmountChips } from '../../widgets/wallet/quick_amount_chips';
import { TransactionSummaryCard } from '../../widgets/wallet/transaction_summary_card';
import { LazyUpiPaymentPage } from './lazy_upi_payment_page';

/**
 * These chips are fixed and not derived from the wallet's limits, so a chip outside the current
 * limits is refused by depositInputError on submit.
 */
export const QUICK_AMOUNTS = [100, 200, 500, 1000, 2000, 5000] as const;
/** The bonus preview shows from this amount on, whatever the minimum deposit. */
export const PREVIEW_FROM = 100;
/**
 * Used twice: it caps what the field accepts and is the exact length the check demands.
 */
export const MOBILE_LENGTH = 10;

export const AddCoinsTexts = {
  mobileInvalid: 'Enter valid 10-digit mobile number',
  note: 'Pay via UPI and submit your payment proof. Coins will be credited after admin verification.',
} as const;

/**
 * Each pair holds one step in English and then in Hindi written in Latin letters. The first step
 * quotes the label of ProceedButton, so the two texts have to change together.
 */
const DEPOSIT_STEPS: readonly BilingualStep[] = [
  [
    'Enter amount and mobile number, then tap "Proceed to Pay"',
    'Amount aur mobile number daalein, phir "Proceed to Pay" par tap karein',
  ],
  [
    'Scan the QR code shown on the next screen with any UPI app',
    'Agli screen par dikhne wale QR code ko kisi bhi UPI app se scan karein',
  ],
  [
    'Pay the exact amount, then tap "I\'ve Paid — Submit Proof"',
    'Sahi rashi ka bhugtan karein, phir "I\'ve Paid — Submit Proof" par tap karein',
  ],
  [
    'Upload your payment screenshot (and UTR if you have it)',
    'Apna payment screenshot upload karein (aur agar ho toh UTR bhi)',
  ],
  [
    'Wait for admin approval — coins credit automatically after that',
    'Admin approval ka intezaar karein — uske baad coins apne aap credit ho jayenge',
  ],
];

function _DepositStepsCard() {
  return <NumberedStepsCard title="How to deposit / Deposit kaise karein" steps={DEPOSIT_STEPS} />;
}

/** Why an order cannot be asked for yet, or null when it can. */
export function depositInputError(
  amountText: string,
  mobileText: string,
  min: number,
  max: number,
): string | null {
  // Comes before parsing: a very long run of digits would lose precision or turn into Infinity as
  // a number. Such an amount is reported as above the maximum.
  if (isBeyondExact(amountText)) return `Maximum amount is ${wholeCoins(max)} coins`;
  // A blank field is caught by hand and shares the minimum message with text that is not a number.
  const amount = amountText.trim() === '' ? null : asDouble(amountText);
  // Equal to a limit is allowed. With 10 and 50000, an amount of 10 passes both comparisons, 9
  // stops here and 50001 stops at the next line.
  if (amount === null || amount < min) return `Minimum amount is ${wholeCoins(min)} coins`;
  if (amount > max) return `Maximum amount is ${wholeCoins(max)} coins`;
  // Only the length is tested. That the characters are digits comes from the field's digitsOnly
  // formatter, so another caller has to see to that itself.
  if (mobileText.trim().length !== MOBILE_LENGTH) return AddCoinsTexts.mobileInvalid;
  return null;
}

/**
 * An observer of its own, so that typing redraws this card and the page need not read the amount
 * while rendering.
 */
const BonusPreview = observer(function BonusPreview({
  wallet,
  amount,
}: {
  wallet: WalletController;
  amount: TextController;
}) {
  // Text that does not parse counts as 0, which falls below the threshold and shows nothing.
  const value = asDouble(amount.text) ?? 0;
  // The second test hides amounts too long to be held exactly, whose bonus and total would be
  // printed wrongly.
  if (value < PREVIEW_FROM || isBeyondExact(amount.text)) return null;
  return (
    <TransactionSummaryCard
      amount={value}
      adjustment={wallet.calculateBonus(value)}
      adjustmentLabel="Bonus"
      credit
    />
  );
});

/**
 * Reads the busy flag in its own observer, so the start and end of an order redraw the button.
 */
const ProceedButton = observer(function ProceedButton({
  wallet,
  pay,
}: {
  wallet: WalletController;
  pay: FormSubmit;
}) {
  return (
    <FormSubmitButton
      label="Proceed to Pay"
      busy={wallet.isCreatingDeposit}
      busyLabel="Creating order"
      submit={pay}
    />
  );
});

/** Starts a coin purchase: an amount, a mobile number and the bonus it earns. */
export const AddCoinsPage = observer(function AddCoinsPage() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const wallet = useController(WalletController);
  // Made in a state initialiser, so one controller lasts as long as the page and the typed text
  // survives a redraw.
  const [amount] = useState(() => new TextController());
  const [mobile] = useState(() => new TextController());
  // The value of the lit chip, or null once the player has typed an amount.
  const [selected, setSelected] = useState<number | null>(null);

  useEffect(() => {
    // The page does not wait for this: it draws with the limits the controller has now and, as an
    // observer, redraws the hint when they change.
    void wallet.ensureWalletSettings();
    // Reached without a balance (a failed load on the home, a link): ask for it, or the card
    // would wait for nothing.
    if (wallet.wallet === null) void wallet.loadWalletBalance();
  }, [wallet]);
  useEffect(() => {
    // The page "Proceed to Pay" opens: fetched behind this page's own loads.
    const frame = requestAnimationFrame(() => void LazyUpiPaymentPage.preload());
    // If the page closes before the next frame, the preload is not started.
    return () => cancelAnimationFrame(frame);
  }, []);

  const selectQuickAmount = (value: number) => {
    setSelected(value);
    // Filling the field this way does not fire the input's onChanged, which would put the chip
    // selection straight back to null.
    amount.setText(String(Math.trunc(value)));
  };

  // Reads texts and limits at the moment of the submit, not those of an earlier render. One
  // problem is reported at a time, in the order depositInputError checks them.
  const proceedToPay = () => {
    const problem = depositInputError(
      amount.text,
      mobile.text,
      wallet.depositMinAmount,
      wallet.depositMaxAmount,
    );
    if (problem !== null) {
      MessageService.showError('Error', problem);
      return;
    }
    markPerformance('deposit_proceed');
    // The non-null mark holds because the check above has already refused text that does not
    // parse. Only a failure is handled here; there is no success branch, as the page itself does
    // not navigate. An ApiException shows its own message, other errors the general text.
    wallet.createDeposit(asDouble(amount.text)!, mobile.text.trim()).catch((error: unknown) => {
      MessageService.showError(
        'Error',
        error instanceof ApiException ? error.message : technicalErrorReplacement,
      );
    });
  };

  // The button and the keyboard's submit key obey the same rules.
  const pay = new FormSubmit({ blocked: () => wallet.isCreatingDeposit, send: proceedToPay });
  // Read during render so that the observer follows the limits; the same values feed the hint and
  // the amount section.
  const min = wallet.depositMinAmount;
  const max = wallet.depositMaxAmount;
  // A React element is immutable, so this one spacer can be placed many times.
  const gap = <View style={{ height: h(16) }} />;
  // The scroll view's "handled" setting lets a tap on a chip or the button work at once while the
  // keyboard is open; by default the first tap would just close the keyboard.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Add Coins" back bell />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
      >
        <BalanceSummaryCard
          wallet={wallet.wallet}
          loading={wallet.isLoading}
          failure={wallet.balanceFailure}
          onRetry={() => void wallet.loadWalletBalance()}
        />
        {gap}
        <Text
          style={{
            ...tx.titleMedium,
            color: p.textPrimary,
            marginBottom: h(10),
          }}
        >
          Select Amount
        </Text>
        <QuickAmountChips
          amounts={QUICK_AMOUNTS}
          selected={selected}
          onSelect={selectQuickAmount}
        />
        {gap}
        <AmountInputSection
          controller={amount}
          title="Or Enter Custom Amount"
          hint={`${wholeCoins(min)} - ${wholeCoins(max)} coins · 1 coin = ₹1`}
          min={min}
          max={max}
          onChanged={() => setSelected(null)}
          submit={pay}
        />
        {gap}
        <CustomTextField
          label="Mobile Number"
          hint="Enter 10-digit mobile number"
          controller={mobile}
          phone
          prefixIcon="phone"
          maxLength={MOBILE_LENGTH}
          inputFormatters={[digitsOnly]}
          submit={pay}
        />
        {gap}
        <BonusPreview wallet={wallet} amount={amount} />
        <View style={{ height: h(8) }} />
        <ProceedButton wallet={wallet} pay={pay} />
        {gap}
        <_DepositStepsCard />
        {gap}
        <BonusInfoCard />
        {gap}
        <NoteBox icon="security" text={AddCoinsTexts.note} />
      </ScrollView>
    </View>
  );
});
