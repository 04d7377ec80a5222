/*
 * Shows what deleting the account would cost, and collects what the deletion request needs. The
 * page creates one controller and hands it down. Body watches it and shows a spinner, a load error
 * with a retry, or the loaded details. Once details are there, canDelete decides between the form
 * and the list of things to finish first. The form keeps its typed text in its own state, while
 * the busy, error and cooldown state is read from the controller, which also gets the final
 * submit.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { MessageService } from '../../../core/services/message_service';
import { useController } from '../../../core/services/use_controller';
import { coinsText } from '../../../core/utils/formatters';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import type { DeleteInfo } from '../../../data/repositories/delete_account_repository';
import {
  BLOCKER_ACTIONS,
  DeleteAccountController,
} from '../../controllers/delete_account_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { CustomTextField } from '../../widgets/common/custom_text_field';
import { Form, FormState, FormSubmit, TextController } from '../../widgets/common/form';
import { AppCard, BusyButton, EmptyState, NoticeBar } from '../../widgets/ui';
import { AppIcon } from '../../widgets/ui/app_icon';
import { TextButton } from '../../widgets/ui/buttons';
import { Spinner } from '../../widgets/ui/spinner';

/**
 * Caps the optional reason and drives its counter. The field has no validator, so an empty reason
 * never holds up the form.
 */
export const REASON_MAX_LENGTH = 255;

/** "1,250 coins deposit balance and 40 coins bonus coins. They cannot be returned."; null: none. */
export function coinsLostText(info: DeleteInfo): string | null {
  // Each balance adds a part only when it is above zero, so " and " appears only when both are
  // lost. With a deposit of 0 and a bonus of 40 the list holds just the bonus part. With both at 0
  // the result is null, and the form leaves out the whole warning.
  const parts: string[] = [];
  if (info.depositBalance > 0) parts.push(`${coinsText(info.depositBalance)} deposit balance`);
  if (info.bonusBalance > 0) parts.push(`${coinsText(info.bonusBalance)} bonus coins`);
  return parts.length === 0 ? null : `${parts.join(' and ')}. They cannot be returned.`;
}

/**
 * Returns null when the text is accepted, otherwise the message to show. Outer spaces are dropped
 * first, so " DELETE " passes, but the comparison is case-sensitive and "delete" fails.
 */
export function validateConfirmation(text: string): string | null {
  return text.trim() === 'DELETE' ? null : 'Type DELETE to confirm';
}

/**
 * Only an empty field is refused here. The text is not trimmed, because spaces can be part of a
 * password; whether it is the right one comes back through the controller's passwordError.
 */
export function validateDeletePassword(text: string): string | null {
  return text.length === 0 ? 'Enter your password' : null;
}

/**
 * The dot sits in a fixed-width column and the text takes the rest, so a long sentence wraps under
 * its own first word and not under the dot.
 */
function Bullet({ text }: { text: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flexDirection: 'row', marginTop: h(6) }}>
      <Text style={[tx.bodyMedium, { color: p.textSecondary, width: w(14) }]}>•</Text>
      <Text style={[tx.bodyMedium, { flex: 1, color: p.textSecondary }]}>{text}</Text>
    </View>
  );
}

/**
 * The grace period comes from the loaded details, so a value of 30 reads "erased after 30 days".
 * The other lines are fixed text.
 */
function WhatHappens({ graceDays }: { graceDays: number }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard>
      <Text style={[tx.titleSmall, { color: p.textPrimary }]}>What happens</Text>
      <Bullet text="You are logged out on all devices right away." />
      <Bullet text={`Your personal data is erased after ${graceDays} days.`} />
      <Bullet text="Log in again before that to cancel the deletion." />
      <Bullet text="Wallet records are kept without your name, as the law requires." />
    </AppCard>
  );
}

/**
 * Takes the form's place while canDelete is false. The blocker list may be empty even then, in
 * which case the text asks the user to try later instead of announcing a list that isn't there.
 */
function Blockers({ c, info }: { c: DeleteAccountController; info: DeleteInfo }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <AppIcon icon="block" size={sp(22)} color={p.warning} />
        <View style={{ width: w(10) }} />
        <Text style={[tx.titleSmall, { flex: 1, color: p.textPrimary }]}>
          You can&apos;t delete your account yet
        </Text>
      </View>
      <Text style={[tx.bodyMedium, { marginTop: h(8), color: p.textSecondary }]}>
        {info.blockers.length > 0 ? 'Finish these first:' : 'Please try again later.'}
      </Text>
      {info.blockers.map((blocker, i) => {
        // A key without an entry in the map gives undefined, and that row then shows its message
        // with no button. The index is part of the React key, so two blockers with the same key
        // still get distinct rows.
        const action = BLOCKER_ACTIONS.get(blocker.key);
        return (
          <View
            key={`${i}-${blocker.key}`}
            style={{ flexDirection: 'row', alignItems: 'center', marginTop: h(8) }}
          >
            <Text style={[tx.bodyMedium, { flex: 1, color: p.textPrimary }]}>
              {MessageService.userText(blocker.message)}
            </Text>
            {action ? (
              <TextButton label={action.label} onPress={() => void c.openBlocker(blocker)} />
            ) : null}
          </View>
        );
      })}
    </AppCard>
  );
}

/**
 * Wrapped in observer so that changes to busy, obscure, passwordError or cooldown on the
 * controller redraw the fields and the button.
 */
const DeleteForm = observer(function DeleteForm({
  c,
  info,
}: {
  c: DeleteAccountController;
  info: DeleteInfo;
}) {
  const p = usePalette();
  // The form state and text controllers are made by useState initialisers, so each is created once
  // per mount and typed text survives redraws. It is lost if a refresh turns canDelete false,
  // because this component is then unmounted.
  const [form] = useState(() => new FormState());
  const [confirm] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [reason] = useState(() => new TextController());
  const lost = coinsLostText(info);
  // Built anew on each render, over the same controllers. The confirmation and password fields
  // share it with the button, so submitting from a field goes through the same blocked check and
  // send step.
  const save = new FormSubmit({
    blocked: () => c.blocked,
    // Validation is handed over as a callback, so the controller decides when it runs. The
    // confirmation word is not sent; it matters only to its validator.
    send: () =>
      void c.submit({ password: password.text, reason: reason.text }, () => form.validate()),
  });
  // One element reused in several places, which works because React elements are immutable
  // descriptions.
  const gap = <View style={{ height: h(14) }} />;
  return (
    <Form state={form}>
      {lost !== null ? (
        <>
          <NoticeBar
            tone="warning"
            icon="money-off"
            title="You will lose these coins"
            message={lost}
          />
          {gap}
        </>
      ) : null}
      {info.ownsGroup ? (
        <>
          <NoticeBar
            tone="warning"
            icon="groups"
            title="Your group will be closed"
            message="Its members can join another group straight away."
          />
          {gap}
        </>
      ) : null}
      <CustomTextField
        label="Type DELETE to confirm"
        controller={confirm}
        validator={validateConfirmation}
        prefixIcon="keyboard"
        autoCorrect={false}
        capitalization="characters"
        enabled={!c.busy}
        submit={save}
      />
      {info.requiresPassword ? (
        <>
          {gap}
          <CustomTextField
            label="Password"
            controller={password}
            validator={validateDeletePassword}
            errorText={c.passwordError}
            prefixIcon="lock-outline"
            secure={c.obscure}
            autoCorrect={false}
            enabled={!c.busy}
            submit={save}
            suffix={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={c.obscure ? 'Show password' : 'Hide password'}
                onPress={() => c.toggleObscure()}
                style={{ paddingHorizontal: w(12), paddingVertical: h(12) }}
              >
                <AppIcon
                  icon={c.obscure ? 'visibility-off' : 'visibility'}
                  size={sp(22)}
                  color={p.textSecondary}
                />
              </Pressable>
            }
          />
        </>
      ) : null}
      {gap}
      <CustomTextField
        label="Why are you leaving? (optional)"
        controller={reason}
        prefixIcon="chat-bubble-outline"
        maxLength={REASON_MAX_LENGTH}
        counter
        lines={2}
        capitalization="none"
        enabled={!c.busy}
      />
      <View style={{ height: h(20) }} />
      <BusyButton
        label={c.cooldown.label('Delete my account')}
        busyLabel="Deleting…"
        busy={c.busy}
        onPress={save.enabled ? save.submit : undefined}
        buttonStyle={{ background: p.danger }}
        testID="delete-account-submit"
      />
    </Form>
  );
});

const Body = observer(function Body({ c }: { c: DeleteAccountController }) {
  const p = usePalette();
  const info = c.info;
  // Details are tested before the error, so once they are loaded, an error set while they are
  // still held does not replace the page.
  if (info === null) {
    // No details and no error means the load has not finished, so the spinner stays up.
    if (c.loadError === null) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={36} strokeWidth={4} color={p.primary} label="Loading" />
        </View>
      );
    }
    return (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState
          icon="cloud-off"
          title="Could not load"
          message={c.loadError}
          actionLabel="Try again"
          onAction={() => void c.load()}
        />
      </View>
    );
  }
  // Taps are handled while the keyboard is open, so the delete button reacts to the first tap
  // instead of only closing the keyboard. Pulling down calls refresh, not load, and has its own
  // refreshing flag.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
      refreshControl={
        <RefreshControl refreshing={c.refreshing} onRefresh={() => void c.refresh()} />
      }
    >
      <NoticeBar
        tone="danger"
        icon="warning-amber"
        title="This deletes your Grivon account"
        message="The same account is used in this app and in Grivon Ziriva, so it is removed from both."
      />
      <View style={{ height: h(14) }} />
      <WhatHappens graceDays={info.graceDays} />
      <View style={{ height: h(14) }} />
      {info.canDelete ? <DeleteForm c={c} info={info} /> : <Blockers c={c} info={info} />}
    </ScrollView>
  );
});

/** What a deletion would take and what still blocks it; the request itself. */
export function DeleteAccountPage() {
  useScale();
  const p = usePalette();
  // This component reads none of the controller's fields, so it needs no observer; Body does the
  // watching.
  const c = useController(DeleteAccountController);
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Delete account" back />
      <Body c={c} />
    </View>
  );
}
