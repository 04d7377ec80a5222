/*
 * Draws the help and follow block of the home column and carries out its taps. The help row opens
 * a sheet offering Telegram or e-mail, and each social button opens its own address. All of these
 * go through `openOutside`, which answers whether the address opened; on false, the contact routes
 * copy the handle or address to the clipboard, while a social link shows an error. The social
 * links come from the configuration controller, and their row is left out when none has an
 * address.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { BuildSettings } from '../../../core/constants/app_constants';
import { MessageService } from '../../../core/services/message_service';
import { openOutside } from '../../../core/services/open_link';
import { overlayService } from '../../../core/services/overlay_service';
import { useController } from '../../../core/services/use_controller';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import type { SocialLinkModel } from '../../../data/models/app_config_models';
import { AppConfigController } from '../../controllers/app_config_controller';
import { BrandIcon, socialLinkColor } from '../common/brand_icon';
import { AppListGroup, AppListRow, OverlayTitle, SoftIcon } from '../ui';
import { copyToClipboard } from '../common/copy_text';

const TELEGRAM_BLUE = '#229ED9';
/** Social buttons shown at most. */
export const FOLLOW_LINKS = 4;

/** The first four links that have an address, in server order. */
export function followLinks(all: readonly SocialLinkModel[]): SocialLinkModel[] {
  // Filtering comes before the cut, so a link without an address does not use up one of the four
  // places: of seven links whose first and third are blank, the second, fourth, fifth and sixth
  // are shown. The active flag is not looked at here.
  return all.filter((l) => (l.url ?? '') !== '').slice(0, FOLLOW_LINKS);
}

/** Telegram's app link, then its web link; with neither, the handle goes on the clipboard. */
export async function _openTelegram(handle: string = BuildSettings.supportTelegram): Promise<void> {
  for (const address of [`tg://resolve?domain=${handle}`, `https://t.me/${handle}`]) {
    if (await openOutside(address)) return;
  }
  await copyToClipboard(`@${handle}`, { title: 'Telegram', copied: `ID copied: @${handle}` });
}

/** A mail to support with its subject; without a mail app the address goes on the clipboard. */
export async function _openEmail(address: string = BuildSettings.supportEmail): Promise<void> {
  // The subject sits in the query of a mailto address, so its space has to be written as %20.
  if (await openOutside(`mailto:${address}?subject=Support%20Request`)) return;
  await copyToClipboard(address, { title: 'Email copied', copied: address });
}

/**
 * `AppListRow` takes either an icon name or a component given size and color; the brand glyph
 * needs the second form.
 */
const TELEGRAM_ICON = ({ size, color }: { size: number; color: string }) => (
  <BrandIcon icon={{ name: 'telegram', style: 'brand' }} size={size} color={color} />
);

function ContactSheet({ close }: { close: () => void }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // Wraps a row's action so that the sheet is told to close before the action starts. The action's
  // promise is not awaited, and its outcome appears through the other app or a message, not in the
  // sheet.
  const then = (action: () => Promise<void>) => () => {
    close();
    void action();
  };
  return (
    <View style={{ paddingHorizontal: w(16), paddingBottom: h(16) }}>
      <OverlayTitle>Contact support</OverlayTitle>
      <Text
        style={[
          tx.variant('bodySmall', { size: 12.5 }),
          { color: p.textSecondary, marginBottom: h(12) },
        ]}
      >
        We usually reply the same day.
      </Text>
      <AppListGroup
        rows={[
          <AppListRow
            key="telegram"
            icon={TELEGRAM_ICON}
            iconColor={TELEGRAM_BLUE}
            title="Telegram"
            subtitle={`Fastest reply · @${BuildSettings.supportTelegram}`}
            chevron
            onPress={then(() => _openTelegram())}
          />,
          <AppListRow
            key="email"
            icon="email"
            iconColor={p.primary}
            title="Email"
            subtitle={BuildSettings.supportEmail}
            chevron
            onPress={then(() => _openEmail())}
          />,
        ]}
      />
    </View>
  );
}

/** The contact sheet over the current screen: Telegram or e-mail. */
export function showContactSheet(): void {
  // The promise for the sheet's closing is dropped on purpose, since nothing follows it. The
  // wrapper around `close` calls it without arguments.
  void overlayService.showSheet<void>((close) => <ContactSheet close={() => close()} />);
}

/** Opens one social link; a refused or unopened address says so under the link's label. */
export async function _open(url: string, label: string): Promise<void> {
  // `openOutside` answers false both for a refused scheme and for an address no app opened, so the
  // two share one message, titled for example 'YouTube'.
  if (!(await openOutside(url))) MessageService.showError(label, 'Could not open link');
}

/**
 * Left and right are each half of the 6 between buttons, so neighbouring touch areas meet without
 * overlapping; widening them or narrowing the gap would make them overlap.
 */
const FOLLOW_SLOP = { top: 7, bottom: 7, left: 3, right: 3 } as const;

function FollowButton({ link }: { link: SocialLinkModel }) {
  const p = usePalette();
  const color = socialLinkColor(link);
  // Scaled once and used for width, height and radius, so the button stays a circle at every
  // scale.
  const size = w(34);
  return (
    <Pressable
      onPress={() => void _open(link.url ?? '', link.label)}
      accessibilityRole="button"
      accessibilityLabel={link.label}
      // Drawn 34 across, 6 apart, in a row padded 12: the touch reaches 40 × 48, none overlapping.
      hitSlop={FOLLOW_SLOP}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        marginLeft: w(6),
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: p.tint(color),
      }}
    >
      <BrandIcon icon={link.getIconData()} size={sp(17)} color={color} />
    </Pressable>
  );
}

/** The last block of the home column: help and support, and the operator's social pages. */
export const HelpAndFollow = observer(function HelpAndFollow() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // Optional, because the block can be drawn before the configuration controller is registered;
  // the links then count as an empty list and only the help row shows. Reading `socialLinks`
  // during an observer's render lets MobX redraw the block when an observable list changes.
  const config = useController(AppConfigController, { optional: true });
  const shown = followLinks(config?.socialLinks ?? []);
  const rows = [
    <AppListRow
      key="help"
      icon="support-agent"
      iconColor={p.info}
      title="Help & support"
      subtitle="Payments, matches or account — ask us"
      chevron
      onPress={showContactSheet}
    />,
  ];
  // The follow row is one entry of the same group, with its buttons after the text. Their keys
  // join id and position, so two links sharing an id still get distinct keys.
  if (shown.length > 0) {
    rows.push(
      <View
        key="follow"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: w(14),
          paddingVertical: h(12),
        }}
      >
        <SoftIcon icon="campaign" size={36} color={p.primary} />
        <View style={{ flex: 1, marginLeft: w(12) }}>
          <Text
            style={[tx.variant('bodyMedium', { size: 14, weight: 500 }), { color: p.textPrimary }]}
          >
            Follow us
          </Text>
          <Text style={[tx.variant('bodySmall', { size: 12 }), { color: p.textSecondary }]}>
            Results & announcements
          </Text>
        </View>
        {shown.map((link, i) => (
          <FollowButton key={`${link.id}-${i}`} link={link} />
        ))}
      </View>,
    );
  }
  return <AppListGroup rows={rows} />;
});
