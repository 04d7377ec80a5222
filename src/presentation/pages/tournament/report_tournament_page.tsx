/*
 * Draws the report form and hands each tap and edit to a ReportTournamentState, which does the
 * checking, picking and sending. The page component creates that state from the route's arguments
 * and disposes it on unmount, while the inner form observes it and redraws as its fields change. A
 * successful send closes the page from within the state, so nothing here navigates.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useRouteArgs } from '../../../app/routes/app_navigator';
import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { h, r, useScale, w } from '../../../core/utils/scale';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { CustomTextField } from '../../widgets/common/custom_text_field';
import { FormSubmit } from '../../widgets/common/form';
import { FormErrorLine } from '../../widgets/common/form_error_line';
import { RadioRow } from '../../widgets/common/radio_row';
import { OutlinedButton } from '../../widgets/ui/buttons';
import { FormSubmitButton } from '../../widgets/wallet/form_submit_button';
import {
  MAX_DETAILS,
  REPORT_REASONS,
  ReportTexts,
  ReportTournamentState,
} from './report_tournament_state';

/**
 * The observer wrapper is what makes changes to the reason, screenshot, error and sending flag
 * show; without it the form would keep its first picture.
 */
const Form = observer(function Form({ form }: { form: ReportTournamentState }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const tx = useTextStyles();
  // The check is a function, so it gives canSend as of the moment it is called, not as of this
  // render. Dropping the promise with void is fine because send() turns its failures into the
  // error line.
  const send = new FormSubmit({ blocked: () => !form.canSend, send: () => void form.send() });
  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  // An empty name leaves out the heading, as when the page is opened without arguments.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
    >
      {form.name !== '' ? (
        <Text style={[tx.variant('titleMedium', { weight: 700 }), { color: p.textPrimary }]}>
          {form.name}
        </Text>
      ) : null}
      <Text style={[tx.titleSmall, { marginTop: h(12), color: p.textPrimary }]}>
        What went wrong?
      </Text>
      <View accessibilityRole="radiogroup" style={{ marginTop: h(4) }}>
        {REPORT_REASONS.map((reason) => (
          <RadioRow
            key={reason.key}
            label={reason.label}
            selected={form.reason === reason.key}
            onSelect={() => form.choose(reason.key)}
          />
        ))}
      </View>
      <View style={{ height: h(12) }} />
      {/* A label and no hint: the empty hint keeps the label from repeating inside the field. */}
      <CustomTextField
        label="Details (optional)"
        hint=""
        controller={form.details}
        lines={4}
        maxLength={MAX_DETAILS}
        counter
        capitalization="none"
      />
      <OutlinedButton
        icon="image"
        label={form.screenshot === null ? 'Add screenshot (optional)' : 'Change screenshot'}
        onPress={() => void form.pickScreenshot()}
        style={{ marginTop: h(16) }}
      />
      {form.screenshot !== null ? (
        <Image
          // The picked file on the phone, not a web address.
          source={{ uri: form.screenshot.uri }}
          contentFit="cover"
          accessibilityLabel="Chosen screenshot"
          style={{ marginTop: h(12), height: h(160), width: '100%', borderRadius: r(12) }}
        />
      ) : null}
      <FormErrorLine text={form.error} />
      <View style={{ height: h(20) }} />
      <FormSubmitButton
        label={form.cooldown.label(ReportTexts.send)}
        busy={form.sending}
        busyLabel="Sending report"
        submit={send}
      />
    </ScrollView>
  );
});

/** A player's report of a problem with a tournament: a reason, details and a screenshot. */
export function ReportTournamentPage() {
  useScale();
  const p = useAppTheme().palette;
  const args = useRouteArgs(AppRoutes.reportTournament);
  // The initializer runs only on the first render, so the chosen reason, details and screenshot
  // survive redraws. Arguments that change later do not reach the form.
  const [form] = useState(() => new ReportTournamentState(args));
  // Disposing on unmount stops the countdown and marks the form as closed. Without it, a late
  // answer would call back() on whatever page is then on top.
  useEffect(() => () => form.dispose(), [form]);
  // This component is not an observer itself, so a change in the form's state redraws Form and
  // leaves the app bar alone.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title={ReportTexts.title} back />
      <Form form={form} />
    </View>
  );
}
