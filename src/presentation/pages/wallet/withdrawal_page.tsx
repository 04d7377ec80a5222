/*
 * Lets a player ask for winnings to be paid to a UPI ID or a bank account. One `WithdrawalForm`
 * per mount holds the typed texts, the method, the saved-card state and the fee summary, while one
 * `FormState` ties the fields together for validation. Mounting starts the form and the wallet's
 * loads, whose results come back through observed state. The button and the fields share one
 * `FormSubmit`; `send` then collects the details, checks them as a whole, hands them to the wallet
 * controller and clears the form on success.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { MessageService } from '../../../core/services/message_service';
import { useController } from '../../../core/services/use_controller';
import { asDouble } from '../../../core/utils/json_utils';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { WithdrawalMethod } from '../../../data/models/wallet_models';
import { WalletController } from '../../controllers/wallet_controller';
import { CheckBoxRow } from '../../widgets/common/check_box_row';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { CustomTextField, type CustomTextFieldProps } from '../../widgets/common/custom_text_field';
import { Form, FormState, FormSubmit, UpperCaseTextFormatter } from '../../widgets/common/form';
import { AppIcon } from '../../widgets/ui/app_icon';
import { TextButton } from '../../widgets/ui/buttons';
import { AmountInputSection, wholeCoins } from '../../widgets/wallet/amount_input_section';
import { BalanceSummaryCard } from '../../widgets/wallet/balance_summary_card';
import { FormSubmitButton } from '../../widgets/wallet/form_submit_button';
import { NoteBox } from '../../widgets/wallet/note_box';
import { QuickAmountChips } from '../../widgets/wallet/quick_amount_chips';
import { TransactionSummaryCard } from '../../widgets/wallet/transaction_summary_card';
import {
  EXAMPLE_UPI_ID,
  WithdrawalRulesSection,
} from '../../widgets/wallet/withdrawal_rules_section';
import {
  amountProblem,
  IFSC_LENGTH,
  QUICK_WITHDRAWALS,
  requestProblem,
  savedBankText,
  WithdrawalForm,
} from './withdrawal_form';

/**
 * `BankForm` uses these texts as React keys too, so those it shows must differ from each other.
 * `name` labels the holder's field in both forms.
 */
export const WithdrawalLabels = {
  upiId: 'UPI ID / यूपीआई आईडी',
  name: 'Account Holder Name / खाताधारक का नाम',
  nameHint: 'Enter YOUR full name / अपना पूरा नाम लिखें',
  bankName: 'Bank Name',
  accountNumber: 'Account Number',
  confirmAccount: 'Confirm Account Number',
  ifsc: 'IFSC Code',
  branch: 'Branch (Optional)',
} as const;

/** The example address with its name part in Devanagari, as the UPI ID hint shows it. */
const UPI_HINT = `${EXAMPLE_UPI_ID} / ${EXAMPLE_UPI_ID.replace(/^[^@]+/, 'अर्जुन')}`;

/**
 * Validators return the message to show, or null when the value passes. Spaces alone count as
 * empty; the trimming is for this check only and does not change the text.
 */
const required = (value: string) => (value.trim() === '' ? 'Required' : null);

/**
 * Not an observer itself. It follows `form.method` because the page reads that value too and draws
 * its tiles again when it changes; wrapped in `memo` alone, a tile would keep its old look, since
 * its props stay the same.
 */
function MethodTile({
  label,
  value,
  form,
}: {
  label: string;
  value: WithdrawalMethod;
  form: WithdrawalForm;
}) {
  const cs = useAppTheme().colorScheme;
  const tx = useTextStyles();
  const chosen = form.method === value;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={() => form.setMethod(value)}
      style={{
        flex: 1,
        alignItems: 'center',
        paddingVertical: h(14),
        borderRadius: r(12),
        backgroundColor: chosen ? cs.primaryContainer : cs.surface,
        borderWidth: chosen ? 2 : 1,
        borderColor: chosen ? cs.primary : cs.outlineVariant,
      }}
    >
      <Text
        style={[
          chosen ? tx.titleSmall : tx.labelLarge,
          { color: chosen ? cs.primary : cs.onSurface },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function SavedCard({ text, onChange }: { text: string; onChange: () => void }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View
      testID="saved-payout-method"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: p.tint(p.success),
        borderRadius: r(12),
        paddingLeft: w(12),
        paddingVertical: h(4),
      }}
    >
      <AppIcon icon="check-circle" size={sp(20)} color={p.success} />
      <Text style={[tx.labelLarge, { flex: 1, marginLeft: w(8), color: p.textPrimary }]}>
        {text}
      </Text>
      <TextButton label="Change" onPress={onChange} />
    </View>
  );
}

/**
 * Called as a function within the page, so `h(14)` is worked out at each draw. A shared element
 * made at import would keep the height of that moment.
 */
const gap = () => <View style={{ height: h(14) }} />;

const UpiForm = observer(function UpiForm({
  form,
  submit,
}: {
  form: WithdrawalForm;
  submit: FormSubmit;
}) {
  const saved = form.savedShown;
  // The card replaces the fields, so empty UPI fields do not stop the sending of a saved method.
  // `changeSavedMethod` is the way back to typing.
  if (saved !== null) {
    return (
      <SavedCard
        text={`Saved UPI: ${saved.upiId ?? ''}`}
        onChange={() => form.changeSavedMethod()}
      />
    );
  }
  // The at sign is the only format rule for the ID here: "testplayer" is refused, "t@okbank"
  // passes. What concerns the details as a whole is left to `requestProblem` at sending.
  return (
    <View>
      <CustomTextField
        label={WithdrawalLabels.upiId}
        hint={UPI_HINT}
        controller={form.upiId}
        keyboardType="email-address"
        prefixIcon="account-balance-wallet"
        validator={(v) => (v.includes('@') ? null : 'Invalid UPI ID')}
        submit={submit}
      />
      {gap()}
      <CustomTextField
        label={WithdrawalLabels.name}
        hint={WithdrawalLabels.nameHint}
        controller={form.upiName}
        keyboardType="default"
        capitalization="words"
        prefixIcon="person"
        validator={(v) => (v.trim() === '' ? 'Name is required' : null)}
        submit={submit}
      />
      <CheckBoxRow
        label="Save this UPI for future"
        checked={form.saveMethod}
        onChange={(save) => form.setSaveMethod(save)}
      />
    </View>
  );
});

const BankForm = observer(function BankForm({
  form,
  submit,
}: {
  form: WithdrawalForm;
  submit: FormSubmit;
}) {
  const saved = form.savedShown;
  // As in the UPI form, the saved card stands in for the fields and their checks until the player
  // chooses to change it.
  if (saved !== null) {
    return (
      <SavedCard
        text={savedBankText(saved.accountNumber)}
        onChange={() => form.changeSavedMethod()}
      />
    );
  }
  // Drawn in this order. The branch is the one entry without a validator, so it may stay empty.
  const fields: CustomTextFieldProps[] = [
    {
      label: WithdrawalLabels.bankName,
      controller: form.bankName,
      prefixIcon: 'account-balance',
      validator: required,
    },
    {
      label: WithdrawalLabels.name,
      hint: WithdrawalLabels.nameHint,
      controller: form.holder,
      capitalization: 'words',
      prefixIcon: 'person',
      validator: required,
    },
    {
      label: WithdrawalLabels.accountNumber,
      controller: form.accountNumber,
      keyboardType: 'number-pad',
      prefixIcon: 'numbers',
      validator: required,
    },
    {
      label: WithdrawalLabels.confirmAccount,
      controller: form.confirmAccount,
      keyboardType: 'number-pad',
      prefixIcon: 'numbers',
      // Reads the account number when the check runs, not when the field was drawn, so a later
      // edit of the first number counts too. With "12345678904321" above, "1234" here is refused.
      validator: (v) => (v === form.accountNumber.text ? null : 'Account numbers do not match'),
    },
    {
      label: WithdrawalLabels.ifsc,
      controller: form.ifsc,
      prefixIcon: 'qr-code',
      inputFormatters: [UpperCaseTextFormatter],
      // The formatter changes only the case, so a longer text can be typed and is caught here:
      // "SBIN0001234" has 11 characters and passes, "SBIN00012345" has 12 and fails. The message
      // spells the number out, so it has to change along with `IFSC_LENGTH`.
      validator: (v) => (v.length === IFSC_LENGTH ? null : 'IFSC must be 11 characters'),
    },
    { label: WithdrawalLabels.branch, controller: form.branch, prefixIcon: 'location-on' },
  ];
  return (
    <View style={{ gap: h(14) }}>
      {fields.map((field) => (
        <CustomTextField key={field.label} {...field} submit={submit} />
      ))}
      <CheckBoxRow
        label="Save this Bank Account for future"
        checked={form.saveMethod}
        onChange={(save) => form.setSaveMethod(save)}
      />
    </View>
  );
});

/**
 * An observer of its own, so that the step from estimate to server fee draws this card again and
 * not the whole page, which does not read `summary`.
 */
const FeeSummaryCard = observer(function FeeSummaryCard({ form }: { form: WithdrawalForm }) {
  const summary = form.summary;
  // Null means there is nothing sensible to sum up, as with an amount of 22 digits; the card then
  // goes together with its margin.
  if (summary === null) return null;
  return (
    <View style={{ marginBottom: h(14) }}>
      <TransactionSummaryCard
        amount={summary.amount}
        adjustment={summary.fee}
        adjustmentLabel="Processing Fee"
        credit={false}
        loading={summary.loading}
        note={summary.note}
      />
    </View>
  );
});

/** Pays winnings out to a UPI ID or a bank account, with the server's fee and the rules. */
export const WithdrawalPage = observer(function WithdrawalPage() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const wallet = useController(WalletController);
  // The initialiser runs once per mount. A plain `new` in the body would make an empty form at
  // each draw and lose what was typed.
  const [form] = useState(() => new WithdrawalForm(wallet));
  const [fields] = useState(() => new FormState());

  useEffect(() => {
    // Paired with `dispose` in the cleanup, which runs when the page closes or the wallet
    // controller changes. The loads below run side by side; none waits for another.
    form.start();
    // The amount is checked against the winnings: read them afresh.
    void wallet.loadWalletBalance();
    void wallet.ensureWalletSettings();
    void wallet.loadPaymentMethods();
    // After the first frame: the saved methods of an earlier visit may be held already.
    form.autoSelectSavedMethod();
    return () => form.dispose();
  }, [form, wallet]);

  // Read during the draw, so the page draws again when settings or balance arrive, and the amount
  // field's hint, validator and chips get the new bounds.
  const min = wallet.withdrawalMinAmount;
  const max = wallet.withdrawalMaxAmount;
  const winning = wallet.winningBalanceAmount;

  const send = async () => {
    // By this point the fields have passed their own checks; the fallback to 0 just gives the
    // calls below a number in every case.
    const amount = asDouble(form.amount.text) ?? 0;
    const { details, typed } = form.details();
    // A second gate after the field validators, for rules on the collected details, such as an
    // app's name in place of the holder's. It answers with a toast, and nothing is sent.
    const problem = requestProblem(amount, min, max, form.method, details);
    if (problem !== null) {
      MessageService.showError(problem.title, problem.message);
      return;
    }
    // The third argument asks the server to keep the method. It needs typed details as well as the
    // ticked box, so paying to a saved card does not save it again.
    const sent = await wallet.createWithdrawal(
      details,
      form.method,
      typed && form.saveMethod,
      amount,
    );
    // A request that failed leaves the form as it was, so the player can send it again without
    // typing.
    if (sent) form.clearSent();
  };

  // The button and every field's submit key obey the same rules. Nothing is asked against a
  // balance that is not known.
  const submit = new FormSubmit({
    form: fields,
    // A function, so the state is read at the moment of the tap or key. Two submits in quick
    // succession are told apart even if the page has not been drawn between them.
    blocked: () => wallet.isCreatingWithdrawal || wallet.wallet === null,
    send: () => void send(),
  });
  const typedAmount = asDouble(form.amount.text);
  // Marks the chip that equals the typed amount: 500 can match one, while 500.5 or unreadable text
  // gives null and marks none.
  const chip = typedAmount !== null && Number.isInteger(typedAmount) ? typedAmount : null;

  // Taps count as "handled", so the button works at the first tap while the keyboard is open,
  // instead of only closing it. Only the chosen method's form is mounted; its texts live in the
  // controllers of `form`, not in the fields, so they do not hang on a field staying on screen.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Withdraw" back bell />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
      >
        <Form state={fields}>
          <BalanceSummaryCard
            wallet={wallet.wallet}
            loading={wallet.isLoading}
            failure={wallet.balanceFailure}
            onRetry={() => void wallet.loadWalletBalance()}
            showWithdrawable
          />
          {gap()}
          <AmountInputSection
            controller={form.amount}
            title="Withdrawal Amount"
            hint={`${wholeCoins(min)} - ${wholeCoins(max)} coins · 1 coin = ₹1`}
            min={min}
            max={max}
            validator={(v) => amountProblem(v, min, max, winning)}
            submit={submit}
          />
          <View style={{ height: h(10) }} />
          <QuickAmountChips
            amounts={QUICK_WITHDRAWALS}
            selected={chip}
            ceiling={winning}
            onSelect={(amount) => form.chooseQuickAmount(amount)}
          />
          {gap()}
          <Text style={[tx.titleMedium, { color: p.textPrimary, marginBottom: h(10) }]}>
            Withdrawal Method
          </Text>
          <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', gap: w(12) }}>
            <MethodTile label="UPI" value="upi" form={form} />
            <MethodTile label="Bank" value="bank" form={form} />
          </View>
          {gap()}
          {form.method === 'upi' ? (
            <UpiForm form={form} submit={submit} />
          ) : (
            <BankForm form={form} submit={submit} />
          )}
          {gap()}
          <FeeSummaryCard form={form} />
          <FormSubmitButton
            label="Request withdrawal"
            busy={wallet.isCreatingWithdrawal}
            busyLabel="Sending withdrawal request"
            submit={submit}
          />
          {gap()}
          <WithdrawalRulesSection
            language={form.rulesLanguage}
            onLanguage={(language) => form.setRulesLanguage(language)}
          />
          {gap()}
          <NoteBox
            icon="info-outline"
            text={'Processing time: 24-48 hours\nAmount will be deducted from winning balance'}
          />
        </Form>
      </ScrollView>
    </View>
  );
});
