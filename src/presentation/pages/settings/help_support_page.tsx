/*
 * Offers the ways to reach support and answers common questions. Rows on the page either navigate
 * to the feedback pages, act at once, or open a sheet with three e-mail choices. The actions are
 * module functions without component state; they read the addresses from the build settings and go
 * through the Links adapter or the shared copy helper. Failures to open the web site or the mail
 * app turn into a message, while a failed web mail launch stays silent. Each question row keeps
 * its own open state.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { BuildSettings } from '../../../core/constants/app_constants';
import { AppRoutes } from '../../../core/constants/app_routes';
import { adapter } from '../../../core/platform/adapter';
import { Links, links } from '../../../core/platform/links';
import { MessageService } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { externalUrl } from '../../../core/services/open_link';
import { overlayService } from '../../../core/services/overlay_service';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import {
  AppCard,
  AppListGroup,
  AppListRow,
  NoticeBar,
  OverlayTitle,
  SectionHeader,
} from '../../widgets/ui';
import { AppIcon } from '../../widgets/ui/app_icon';
import { copyToClipboard } from '../../widgets/common/copy_text';

/** The frequently asked questions, in the order they are shown. */
export const FAQS: readonly { question: string; answer: string }[] = [
  {
    question: 'How do I register for a tournament?',
    answer:
      'Go to Tournaments tab, select a tournament, click "Register Now", fill in your Free Fire details, and pay the entry fee (if applicable).',
  },
  {
    question: 'How long does withdrawal take?',
    answer:
      'Withdrawals are processed within 24-72 hours. You will receive the amount in your registered bank account or UPI.',
  },
  {
    question: 'Can I cancel my tournament registration?',
    answer:
      'Yes, you can unregister before the tournament starts. 75% refund is provided. No refunds after room details are set.',
  },
  {
    question: 'What if I forget my password?',
    answer:
      'Click "Forgot Password" on the login screen. Enter your email/phone, and we\'ll send you a reset code.',
  },
  {
    question: 'How do I get room details?',
    answer:
      "Room details are available in My Tournaments tab once the organizer sets them. You'll also receive a notification.",
  },
  {
    question: 'What payment methods are accepted?',
    answer:
      'We accept UPI, Net Banking, Debit/Credit Cards, and popular wallets (Paytm, PhonePe, Google Pay).',
  },
  {
    question: 'How are prizes distributed?',
    answer:
      'Prizes are credited to your wallet within 24-48 hours after results are published. You can withdraw anytime.',
  },
  {
    question: 'How do I book a slot for my friends?',
    answer:
      "Add them on the Friends screen first. Then open a duo or squad tournament and tap Book for friends. You pay everyone's entry from your wallet, you all play in the same team, and any refund comes back to you.",
  },
];

/**
 * Kept as plain text, because webMailComposeUrl does the encoding. An already encoded value would
 * be encoded twice, turning "%20" into "%2520".
 */
export const SUPPORT_SUBJECT = 'Support Request - Grivon Devevoz';

/** The web mail compose page with the support address and subject filled in. */
export function webMailComposeUrl(
  host: string = BuildSettings.webMailHost,
  to: string = BuildSettings.supportEmail,
): string {
  // Each value is encoded, so "@" becomes "%40" and a space becomes "%20". The keys are fixed
  // plain words and go in as they are.
  const query = [
    ['view', 'cm'],
    ['fs', '1'],
    ['to', to],
    ['su', SUPPORT_SUBJECT],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  // The host is inserted without encoding, so it must be a bare host name with no scheme or slash.
  return `https://${host}/mail/u/0/?${query}`;
}

/** The web site as the "Website" row shows it: without a leading http(s) scheme. */
export function websiteLabel(url: string = BuildSettings.websiteUrl): string {
  return url.replace(/^https?:\/\//, '');
}

/**
 * Shared by the page's row and the sheet's row. The address is both the text copied and the
 * message shown on success, so the player sees exactly what was copied.
 */
async function copyEmail(): Promise<void> {
  const email = BuildSettings.supportEmail;
  await copyToClipboard(email, {
    copied: email,
    failed: 'Could not copy the e-mail address.',
    duration: 2000,
  });
}

async function openWebsite(): Promise<void> {
  const address = BuildSettings.websiteUrl;
  // The adapter is looked up on each call, not once at load, so an adapter registered later, as in
  // the tests, is the one used.
  const opener = adapter(Links, links);
  try {
    const url = externalUrl(address);
    // The steps run in order and stop at the first failure: a usable URL, then permission from
    // canOpen, then the launch itself. Only a launch that reports true returns early.
    if (url !== null && (await opener.canOpen(url)) && (await opener.open(url))) return;
  } catch {
    // Shown below like a refusal.
  }
  // Reached by a null URL, a refusal, a false result or an exception. It shows the address as
  // configured, so the player can still type it into a browser.
  MessageService.showError('Could not open website', address);
}

/**
 * Like openWebsite, it asks before it launches, but the message points to copying the address,
 * which is another choice in the same sheet.
 */
async function openMailApp(): Promise<void> {
  const opener = adapter(Links, links);
  const url = `mailto:${BuildSettings.supportEmail}`;
  // Starts false and becomes true only when both calls agree, so a refusal, a false result and an
  // exception all lead to the one message below.
  let opened = false;
  try {
    opened = (await opener.canOpen(url)) && (await opener.open(url));
  } catch {
    opened = false;
  }
  if (!opened) MessageService.showError('No email app', 'Copy the address instead.');
}

/**
 * Skips the canOpen question and launches directly. The catch turns a rejected launch into false,
 * so the dropped promise cannot surface as an unhandled rejection, and no message is shown.
 */
function openWebMail(): void {
  // Whatever happens, the player has the other two ways.
  void adapter(Links, links)
    .open(webMailComposeUrl())
    .catch(() => false);
}

/**
 * Gets its close function from the overlay service and calls it before each action, so no choice
 * leaves the sheet open.
 */
function EmailOptions({ close }: { close: () => void }) {
  useScale();
  const p = usePalette();
  // Wraps an action into a press handler that closes the sheet first. The order matters: the
  // action may bring another app to the front or queue a message, and the sheet should be gone by
  // then. The parameter accepts plain and asynchronous actions alike, since the result is dropped.
  const then = (action: () => unknown) => () => {
    close();
    void action();
  };
  return (
    <View style={{ paddingHorizontal: w(16), paddingBottom: h(20) }}>
      <OverlayTitle>Contact support</OverlayTitle>
      <View style={{ height: h(14) }} />
      <AppListGroup
        rows={[
          <AppListRow
            key="gmail"
            icon="mail"
            iconColor="#EA4335"
            title="Open with Gmail"
            chevron
            onPress={then(openWebMail)}
          />,
          <AppListRow
            key="app"
            icon="email"
            iconColor={p.info}
            title="Open default email app"
            chevron
            onPress={then(openMailApp)}
          />,
          <AppListRow
            key="copy"
            icon="content-copy"
            iconColor={p.textSecondary}
            title="Copy email address"
            onPress={then(copyEmail)}
          />,
        ]}
      />
    </View>
  );
}

/**
 * The sheet returns no value, so its promise is dropped. Choices act through their own handlers
 * and not through a result.
 */
function showEmailOptions(): void {
  void overlayService.showSheet<void>((close) => <EmailOptions close={() => close()} />);
}

/** One question; a tap opens or closes its answer. */
function Faq({ question, answer }: { question: string; answer: string }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // Held per row, so several answers can be open together and all are closed again when the page
  // is mounted anew. The answer text is not rendered at all while closed.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((v) => !v)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: w(14),
          paddingVertical: h(14),
        }}
      >
        <Text style={[tx.titleSmall, { flex: 1, color: p.textPrimary }]}>{question}</Text>
        <AppIcon
          icon={open ? 'expand-less' : 'expand-more'}
          size={sp(22)}
          color={open ? p.primary : p.textMuted}
        />
      </Pressable>
      {open ? (
        <Text
          style={[
            tx.bodyMedium,
            { color: p.textSecondary, paddingHorizontal: w(14), paddingBottom: h(14) },
          ]}
        >
          {answer}
        </Text>
      ) : null}
    </View>
  );
}

/** Where a player finds support: feedback, e-mail, the web site and the common questions. */
export function HelpSupportPage() {
  useScale();
  const p = usePalette();
  // Question texts serve as React keys in the list below, so each entry in FAQS needs a distinct
  // question. The divider is drawn before every entry but the first, which gives 7 lines for 8
  // questions and none at the card's edges.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Help & support" back />
      <ScrollView contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}>
        <NoticeBar
          tone="success"
          icon="support-agent"
          title="We are here to help"
          message="Write to us about payments, tournaments or your account."
        />
        <View style={{ height: h(20) }} />
        <SectionHeader title="Feedback" />
        <AppListGroup
          rows={[
            <AppListRow
              key="send"
              icon="rate-review"
              iconColor={p.primary}
              title="Send feedback"
              subtitle="Report a problem or share an idea"
              chevron
              onPress={() => navigation.toNamed(AppRoutes.sendFeedback)}
            />,
            <AppListRow
              key="mine"
              icon="forum"
              iconColor={p.success}
              title="My feedback"
              subtitle="Status and replies from Grivon"
              chevron
              onPress={() => navigation.toNamed(AppRoutes.myFeedback)}
            />,
          ]}
        />
        <View style={{ height: h(20) }} />
        <SectionHeader title="Contact us" />
        <AppListGroup
          rows={[
            <AppListRow
              key="email"
              icon="email"
              iconColor={p.primary}
              title="Email us"
              subtitle={BuildSettings.supportEmail}
              chevron
              onPress={showEmailOptions}
            />,
            <AppListRow
              key="web"
              icon="language"
              iconColor={p.info}
              title="Website"
              subtitle={websiteLabel()}
              chevron
              onPress={() => void openWebsite()}
            />,
            <AppListRow
              key="copy"
              icon="content-copy"
              iconColor={p.textSecondary}
              title="Copy email address"
              onPress={() => void copyEmail()}
            />,
          ]}
        />
        <View style={{ height: h(20) }} />
        <SectionHeader title="Frequently asked questions" />
        <AppCard padding={0}>
          {FAQS.map((faq, i) => (
            <View key={faq.question}>
              {i > 0 ? <View style={{ height: 1, backgroundColor: p.border }} /> : null}
              <Faq question={faq.question} answer={faq.answer} />
            </View>
          ))}
        </AppCard>
      </ScrollView>
    </View>
  );
}
