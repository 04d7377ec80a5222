/*
 * Draws a three-step transfer screen, with `c.step` choosing between the form, the confirmation
 * and the result. The page makes the text controllers once and hands the same ones to the
 * controller and to the step views, so typed text outlives the switch from one step to another.
 * Mounting starts the load of the limits; the form needs them before it can be drawn, and the
 * amount is checked against them. Both the app bar's arrow and the back key first ask
 * `stayOnBack`, so a running request or an open confirmation holds the page. The views start the
 * controller's work without awaiting it and redraw from its observable fields.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, Text, View, type TextInput } from 'react-native';

import { useRouteArgs } from '../../../app/routes/app_navigator';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { adapter } from '../../../core/platform/adapter';
import { BackKey, BackPriority, backKey } from '../../../core/platform/back_key';
import { cryptoProvider } from '../../../core/platform/crypto';
import { CryptoProvider } from '../../../core/platform/crypto.types';
import { navigation } from '../../../core/services/navigation_service';
import { coinsText } from '../../../core/utils/formatters';
import { asDouble } from '../../../core/utils/json_utils';
import { isBeyondExact, toPaise } from '../../../core/utils/money';
import { h, useScale, w } from '../../../core/utils/scale';
import type { TransferLimits } from '../../../data/models/transfer_models';
import { TransferRepository } from '../../../data/repositories/transfer_repository';
import { SendCoinsController } from '../../controllers/send_coins_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { CustomTextField } from '../../widgets/common/custom_text_field';
import {
  Form,
  FormState,
  FormSubmit,
  TextController,
  type InputFormatter,
} from '../../widgets/common/form';
import { PlayerAvatar } from '../../widgets/friends/player_avatar';
import {
  AppCard,
  BusyButton,
  EmptyState,
  NoticeBar,
  Skeleton,
  SoftIcon,
  StatusChip,
} from '../../widgets/ui';
import { AppIcon } from '../../widgets/ui/app_icon';
import { FilledButton, IconButton, OutlinedButton } from '../../widgets/ui/buttons';
import { ErrorBox } from '../../widgets/ui/state_views';

/**
 * The validators hand the recipient and amount messages straight to their fields as error text, so
 * rewording one here changes what the player reads under the field.
 */
export const SendCoinsPageTexts = {
  recipientEmpty: 'Enter a user ID or email',
  recipientShape: 'Enter a user ID (numbers only) or an email address.',
  amountEmpty: 'Enter an amount',
  couldNotLoad: 'Could not load.',
  offTitle: 'Sending coins is off',
  offMessage: 'Grivon has turned this off for now. Try again later.',
  limitsNote: "Sendable = winning + deposit (+ manager earnings). Bonus coins can't be sent.",
  order:
    'Your winning balance is used first, then manager earnings (if you run a group), then deposit. Bonus coins are never sent. They get it in their deposit balance.',
  /** The recipient field's example address. */
  exampleEmail: 'friend@example.com',
} as const;

/**
 * Caps the note field's input length; the confirmation trims the text afterwards, so what it shows
 * can be shorter.
 */
const NOTE_MAX = 100;
/**
 * Sets no length limit and accepts ASCII digits only: "007" matches, while "-5" and "10 24" do
 * not.
 */
const DIGITS = /^\d+$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Anchored at the start but not at the end, with every part optional, so a bad tail is cut off
 * instead of the whole text being refused: "12.345" gives "12.34", "1,250" gives "1" and "abc"
 * gives an empty string.
 */
const AMOUNT_TEXT = /^\d*\.?\d{0,2}/;

/** Keeps the leading part that reads as an amount: digits, one point, two decimals. */
export const amountInput: InputFormatter = (next) => AMOUNT_TEXT.exec(next)?.[0] ?? '';

/** A user ID in digits or an e-mail address, blanks around it allowed. */
export function validateTransferRecipient(text: string): string | null {
  // Only this check sees the trimmed value; the field's own text keeps its blanks.
  const value = text.trim();
  if (value === '') return SendCoinsPageTexts.recipientEmpty;
  // Either pattern is enough: "1024" passes as digits, the example address as an e-mail, and
  // "player7" matches neither and gets the shape message.
  if (DIGITS.test(value) || EMAIL.test(value)) return null;
  return SendCoinsPageTexts.recipientShape;
}

/**
 * Why the amount cannot be sent, checked in paise: the minimum, the maximum per transfer, what
 * is left today, then the sendable balance; null when it can.
 */
export function validateTransferAmount(text: string, limits: TransferLimits | null): string | null {
  // Has to be known before the parsed number is used, because a number past the exact range can no
  // longer be compared reliably.
  const beyond = isBeyondExact(text);
  const amount = asDouble(text.trim());
  // Text that does not parse, zero and negative amounts all end here, so a real positive number is
  // left for the conversion below. An oversized amount skips this test and is left to the limits.
  if (!beyond && (amount === null || amount <= 0)) return SendCoinsPageTexts.amountEmpty;
  // Without limits only the test for a positive amount applies.
  if (limits === null) return null;
  // More than a number holds exactly: above every limit, so the first limit refuses it.
  const paise = beyond ? Infinity : toPaise(amount);
  // A minimum of 0 means there is none. Comparing whole paise avoids fractions: against a minimum
  // of 10, "9.99" is 999 < 1000 and is refused, while "10" is equal and passes.
  if (limits.minAmount > 0 && paise < toPaise(limits.minAmount)) {
    return `At least ${coinsText(limits.minAmount)}`;
  }
  // A maximum of 0 switches this cap off, and an oversized amount then falls through to the next
  // two checks, where infinity exceeds any finite limit.
  if (limits.maxAmount > 0 && paise > toPaise(limits.maxAmount)) {
    return `At most ${coinsText(limits.maxAmount)} at a time`;
  }
  // There is no "0 means unlimited" here, unlike the two checks above: with nothing left today
  // every positive amount is refused.
  if (paise > toPaise(limits.leftToday)) {
    return `You can send ${coinsText(limits.leftToday)} more today`;
  }
  // Comes last, so the message names the first limit broken. With a maximum of 500, 200 left today
  // and 150 sendable, 600 reports the maximum, 300 the daily rest and 180 the balance.
  if (paise > toPaise(limits.sendableBalance)) {
    return `Only ${coinsText(limits.sendableBalance)} can be sent (bonus can't)`;
  }
  return null;
}

/**
 * One set serves the whole page. The controller is built with these same objects, so replacing one
 * in a view alone would leave the two reading different text.
 */
interface Fields {
  recipient: TextController;
  amount: TextController;
  note: TextController;
  password: TextController;
}

/**
 * What back does before leaving: nothing while a lookup or a transfer runs (the page waits for
 * its answer), "Edit" in the confirmation. True when the page stays.
 */
function stayOnBack(c: SendCoinsController): boolean {
  // Tested before the step, so that back cannot call `edit()` while a transfer is being sent from
  // the confirmation.
  if (c.busy) return true;
  if (c.step === 'confirm') {
    c.edit();
    return true;
  }
  return false;
}

/**
 * When nothing lies beneath this page on the stack, going back is impossible, so the stack is
 * replaced with the main page instead.
 */
function leave(): void {
  if (navigation.canGoBack()) navigation.back();
  else navigation.offAllNamed(AppRoutes.main);
}

/**
 * Shows the same two figures that `validateTransferAmount` tests last, so a refusal there can be
 * matched to a number on the card.
 */
function LimitsCard({ limits }: { limits: TransferLimits }) {
  const p = usePalette();
  const tx = useTextStyles();
  const figure = (label: string, value: number, color: string) => (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <Text style={[tx.bodySmall, { color: p.textSecondary }]}>{label}</Text>
      <Text style={[tx.titleMedium, { marginTop: h(2), color }]}>{coinsText(value)}</Text>
    </View>
  );
  return (
    <AppCard testID="transfer-limits">
      <View style={{ flexDirection: 'row' }}>
        {figure('Can send today', limits.leftToday, p.textPrimary)}
        <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: p.border }} />
        {figure('Sendable balance', limits.sendableBalance, p.success)}
      </View>
      <View style={{ height: 1, backgroundColor: p.border, marginVertical: h(12) }} />
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <AppIcon icon="info-outline" size={16} color={p.textSecondary} />
        <Text style={[tx.bodySmall, { flex: 1, marginLeft: w(8), color: p.textSecondary }]}>
          {SendCoinsPageTexts.limitsNote}
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * With no error it renders nothing at all, so the top margin goes away too and the layout closes
 * up.
 */
function ErrorNotice({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <View style={{ marginTop: h(14) }}>
      <NoticeBar message={text} tone="danger" icon="error-outline" />
    </View>
  );
}

/**
 * Goes through its states in order: loading, limits missing, transfers turned off, then the form
 * itself. As an observer it moves on by itself when the controller's fields change.
 */
const FormView = observer(function FormView({
  c,
  fields,
  form,
}: {
  c: SendCoinsController;
  fields: Fields;
  form: FormState;
}) {
  // Let the done key move from recipient to amount to note. Both refs stand above the early
  // returns because hooks must run in the same order on every render.
  const amountRef = useRef<TextInput>(null);
  const noteRef = useRef<TextInput>(null);
  // Comes before the null test; otherwise a first load still under way would show the error box
  // with its retry.
  if (c.loadingLimits) {
    return (
      <View style={{ gap: h(14) }} testID="limits-loading">
        <Skeleton height={90} radius={16} />
        <Skeleton height={180} radius={16} />
      </View>
    );
  }
  const limits = c.limits;
  if (limits === null) {
    return (
      <ErrorBox
        message={c.limitsError ?? SendCoinsPageTexts.couldNotLoad}
        onRetry={() => void c.loadLimits()}
      />
    );
  }
  if (!limits.enabled) {
    return (
      <EmptyState
        icon="block"
        title={SendCoinsPageTexts.offTitle}
        message={SendCoinsPageTexts.offMessage}
      />
    );
  }
  // The button and the note's done key obey the same rules.
  const proceed = new FormSubmit({
    form,
    // Besides a running request and a cooldown, having nothing to send right now also blocks, so
    // the button is off before any amount is typed.
    blocked: () => c.busy || c.cooldown.active || c.maxNow <= 0,
    send: () => {
      Keyboard.dismiss();
      void c.continue();
    },
  });
  // A single element used in several places; React elements are immutable, so sharing it is fine.
  const gap = <View style={{ height: h(16) }} />;
  return (
    <Form state={form}>
      <LimitsCard limits={limits} />
      {gap}
      <CustomTextField
        label="User ID or email"
        hint={`e.g. 1024 or ${SendCoinsPageTexts.exampleEmail}`}
        controller={fields.recipient}
        validator={validateTransferRecipient}
        keyboardType="email-address"
        autoCorrect={false}
        prefixIcon="person-search"
        enabled={!c.busy}
        next={() => amountRef.current?.focus()}
      />
      {gap}
      <CustomTextField
        label="Amount"
        controller={fields.amount}
        validator={(text) => validateTransferAmount(text, c.limits)}
        keyboardType="decimal-pad"
        prefixIcon="toll"
        inputFormatters={[amountInput]}
        supporting={
          limits.maxAmount > 0
            ? `${coinsText(limits.minAmount)} to ${coinsText(limits.maxAmount)} at a time`
            : undefined
        }
        enabled={!c.busy}
        inputRef={amountRef}
        next={() => noteRef.current?.focus()}
      />
      {gap}
      <CustomTextField
        label="Note (optional)"
        hint="e.g. match fee"
        controller={fields.note}
        prefixIcon="notes"
        maxLength={NOTE_MAX}
        enabled={!c.busy}
        inputRef={noteRef}
        submit={proceed}
      />
      <ErrorNotice text={c.error} />
      <View style={{ height: h(20) }} />
      <BusyButton
        label={c.cooldown.label('Continue')}
        busy={c.busy}
        busyLabel="Checking…"
        onPress={proceed.enabled ? proceed.submit : undefined}
        testID="continue"
        buttonStyle={{ minHeight: h(50) }}
        style={{ width: '100%' }}
      />
    </Form>
  );
});

/**
 * Shows what is about to be sent: recipient and amount come from the controller, the note from the
 * shared field. The password field appears only when the limits ask for one.
 */
const ConfirmView = observer(function ConfirmView({
  c,
  fields,
}: {
  c: SendCoinsController;
  fields: Fields;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  const recipient = c.recipient;
  if (recipient === null) return null;
  // No `form` is passed, unlike in the form step: the amount and recipient fields are not mounted
  // here, so only the blocking rule is given.
  const send = new FormSubmit({
    blocked: () => c.busy || c.cooldown.active,
    send: () => {
      Keyboard.dismiss();
      void c.send();
    },
  });
  // A note made of blanks only becomes empty and its quoted line is left out.
  const note = fields.note.text.trim();
  // The second part is joined only when the name is set, which avoids a dangling separator: "User
  // ID 1024 · FF: Ace", or just "User ID 1024".
  const idLine = [
    `User ID ${recipient.userId}`,
    ...(recipient.ffName !== '' ? [`FF: ${recipient.ffName}`] : []),
  ].join(' · ');
  return (
    <View>
      <AppCard>
        <View style={{ alignItems: 'center' }}>
          <Text style={[tx.bodyMedium, { color: p.textSecondary, marginBottom: h(10) }]}>
            Send to
          </Text>
          <PlayerAvatar name={recipient.displayName} url={recipient.avatarUrl} size={56} />
          <Text style={[tx.titleLarge, { marginTop: h(10), color: p.textPrimary }]}>
            {recipient.displayName}
          </Text>
          <Text style={[tx.bodySmall, { marginTop: h(2), color: p.textSecondary }]}>{idLine}</Text>
          {recipient.foundBy === 'email' ? (
            <View style={{ marginTop: h(8) }}>
              <StatusChip label="Found by email" tone="success" icon="alternate-email" />
            </View>
          ) : null}
          <View
            style={{
              height: 1,
              alignSelf: 'stretch',
              backgroundColor: p.border,
              marginVertical: h(14),
            }}
          />
          <Text style={[tx.headlineMedium, { color: p.textPrimary }]}>
            {coinsText(c.amountValue)}
          </Text>
          {note !== '' ? (
            <Text style={[tx.bodyMedium, { marginTop: h(4), color: p.textSecondary }]}>
              {`"${note}"`}
            </Text>
          ) : null}
        </View>
      </AppCard>
      <View style={{ height: h(14) }} />
      <NoticeBar message={SendCoinsPageTexts.order} tone="info" />
      {c.limits?.requirePassword ? (
        <View style={{ marginTop: h(16) }}>
          <CustomTextField
            label="Your password"
            controller={fields.password}
            prefixIcon="lock-outline"
            secure
            autoComplete="current-password"
            autoCorrect={false}
            enabled={!c.busy}
            submit={send}
          />
        </View>
      ) : null}
      <ErrorNotice text={c.error} />
      <View style={{ flexDirection: 'row', gap: w(12), marginTop: h(20) }}>
        <View style={{ flex: 1 }}>
          <OutlinedButton
            label="Edit"
            onPress={c.busy ? undefined : () => c.edit()}
            buttonStyle={{ minHeight: h(50) }}
          />
        </View>
        <View style={{ flex: 2 }}>
          <BusyButton
            label={c.cooldown.label(`Send ${coinsText(c.amountValue)}`)}
            busy={c.busy}
            busyLabel="Sending…"
            onPress={send.enabled ? send.submit : undefined}
            buttonStyle={{ minHeight: h(50) }}
          />
        </View>
      </View>
    </View>
  );
});

const DoneView = observer(function DoneView({ c }: { c: SendCoinsController }) {
  const p = usePalette();
  const tx = useTextStyles();
  const result = c.result;
  if (result === null) return null;
  // Prefers the amount in the answer; when that is not positive, the controller's own amount is
  // shown instead of a zero.
  const amount = result.amount > 0 ? result.amount : c.amountValue;
  // Listed in the order in which `SendCoinsPageTexts.order` says the balances are used; keep the
  // two in step.
  const parts = [
    [result.fromWinning, ' from winning'],
    [result.fromManager, ' from manager earnings'],
    [result.fromDeposit, ' from deposit'],
  ] as const;
  // Parts of zero drop out: 30 from winning, 0 from manager earnings and 20 from deposit read "30
  // coins from winning · 20 coins from deposit". If all are zero the text is empty and the line is
  // not drawn.
  const breakdown = parts
    .filter(([value]) => value > 0)
    .map(([value, label]) => `${coinsText(value)}${label}`)
    .join(' · ');
  return (
    <View style={{ alignItems: 'center', paddingTop: h(24) }}>
      <SoftIcon icon="check" color={p.success} size={80} circle />
      <Text style={[tx.headlineSmall, { marginTop: h(16), color: p.textPrimary }]}>
        {result.duplicate ? 'Already sent' : 'Coins sent'}
      </Text>
      <Text style={[tx.bodyLarge, { marginTop: h(6), color: p.textPrimary, textAlign: 'center' }]}>
        {`${coinsText(amount)} to ${c.recipient?.displayName ?? 'them'}`}
      </Text>
      {breakdown !== '' ? (
        <Text style={[tx.bodySmall, { marginTop: h(6), color: p.textMuted, textAlign: 'center' }]}>
          {breakdown}
        </Text>
      ) : null}
      <View style={{ alignSelf: 'stretch', marginTop: h(28), gap: h(12) }}>
        <FilledButton label="Done" onPress={leave} buttonStyle={{ minHeight: h(50) }} />
        <OutlinedButton
          label="Send more"
          onPress={() => c.sendMore()}
          buttonStyle={{ minHeight: h(50) }}
        />
      </View>
    </View>
  );
});

/** Sends coins to another player found by user ID or e-mail, after a confirmation. */
export const SendCoinsPage = observer(function SendCoinsPage() {
  // Called for its effect on rendering: `h()` and `w()` are plain functions, so the page must
  // redraw when the scale changes.
  useScale();
  const p = usePalette();
  const args = useRouteArgs(AppRoutes.sendCoins);
  // Held by the page, not by `FormView`, which unmounts whenever another step is shown.
  const [form] = useState(() => new FormState());
  // Controller and fields come from one initializer so that they share the same text controllers.
  // It runs once per mount, so route arguments that change later do not refill the recipient.
  const [{ c, fields }] = useState(() => {
    const to = args?.to;
    // Tests for null and undefined explicitly, so a numeric argument of any value is turned into
    // text: 1024 becomes "1024".
    const made: Fields = {
      recipient: new TextController(to === undefined || to === null ? '' : String(to)),
      amount: new TextController(),
      note: new TextController(),
      password: new TextController(),
    };
    return {
      fields: made,
      c: new SendCoinsController(
        new TransferRepository(),
        adapter(CryptoProvider, cryptoProvider),
        made,
      ),
    };
  });

  // `c` never changes during the page's life, so this loads once on mount and closes the
  // controller on unmount.
  useEffect(() => {
    void c.loadLimits();
    return () => c.close();
  }, [c]);

  // The arrow returns what `subscribe` returns, which React then runs as the cleanup. The route
  // test matters because this page stays mounted under the transfers page opened from its app bar;
  // without it, back pressed there could be taken by this one.
  useEffect(
    () =>
      adapter(BackKey, backKey).subscribe(
        () => navigation.currentRoute === AppRoutes.sendCoins && stayOnBack(c),
        { priority: BackPriority.route },
      ),
    [c],
  );

  let body;
  // Only the current step is mounted, so anything that must survive a change of step has to live
  // in `c`, `fields` or `form`.
  switch (c.step) {
    case 'form':
      body = <FormView c={c} fields={fields} form={form} />;
      break;
    case 'confirm':
      body = <ConfirmView c={c} fields={fields} />;
      break;
    case 'done':
      body = <DoneView c={c} />;
      break;
  }
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar
        title="Send coins"
        back
        onBack={() => {
          // The key handler only reports whether the page stays; the arrow has to do the leaving
          // itself.
          if (!stayOnBack(c)) leave();
        }}
        actions={
          <IconButton
            icon="history"
            label="Transfers"
            color={p.textPrimary}
            onPress={() => navigation.toNamed(AppRoutes.transfers)}
          />
        }
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
      >
        {body}
      </ScrollView>
    </View>
  );
});
