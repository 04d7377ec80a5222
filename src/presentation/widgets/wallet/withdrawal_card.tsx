/*
 * Draws a withdrawal request as a card with a fixed header and details that are mounted only while
 * it is open. The status picks one colour, which is handed down to the header, the button and the
 * details. Styles for the header and button come from a sheet cached per theme and scale, with a
 * further cache per colour inside it; preparing them early fills that same cache. The card holds
 * the open state, and the button reports taps and turns its arrow.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import type { AppThemeData } from '../../../app/themes/app_theme';
import { textStylesOf, useTextStyles, type TextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { coinsText } from '../../../core/utils/formatters';
import { asString } from '../../../core/utils/json_utils';
import { paiseText, toPaise } from '../../../core/utils/money';
import { h, r, scaleFactors, sp, useScale, w, type ScaleFactors } from '../../../core/utils/scale';
import { StatusColors, type WithdrawalModel } from '../../../data/models/wallet_models';
import { nativeDriver } from '../common/entrance';
import { AppIcon, type IconName } from '../ui/app_icon';
import { IconButton } from '../ui/buttons';
import { copyToClipboard } from '../common/copy_text';
import { AnimatedView } from '../common/animated_view';

const GREEN = StatusColors.green;
const DARK_GREEN = '#2E7D32';
const RED = StatusColors.red;
const DARK_RED = '#B71C1C';

/** The card's own look of a state (not the record's colour). */
export function withdrawalStatusLook(status: string): { color: string; icon: IconName } {
  switch (status.toLowerCase()) {
    case 'pending':
      return { color: StatusColors.orange, icon: 'schedule' };
    case 'processing':
      return { color: StatusColors.blue, icon: 'sync' };
    case 'completed':
      return { color: GREEN, icon: 'check-circle' };
    case 'rejected':
    case 'failed':
      return { color: RED, icon: 'cancel' };
    case 'cancelled':
      return { color: StatusColors.grey, icon: 'block' };
    default:
      return { color: StatusColors.grey, icon: 'info' };
  }
}

function methodIcon(method: string): IconName {
  switch (method.toLowerCase()) {
    case 'upi':
      return 'account-balance-wallet';
    case 'bank':
      return 'account-balance';
    default:
      return 'credit-card';
  }
}

/** A value of the account details as text; "N/A" when it is missing. */
export function detailText(details: Readonly<Record<string, unknown>>, key: string): string {
  const value = details[key];
  if (value === undefined || value === null) return 'N/A';
  const text = asString(value);
  if (text !== null) return text;
  try {
    return JSON.stringify(value) ?? 'N/A';
  } catch {
    return 'N/A';
  }
}

/**
 * Both copy buttons go through here, so their toasts last the same 2000 ms. The callers do not
 * wait for the promise and mark that with `void`.
 */
async function copy(value: string, message: string): Promise<void> {
  await copyToClipboard(value, { copied: message, duration: 2000 });
}

function Section({
  title,
  icon,
  color,
  children,
}: {
  title: string;
  icon: IconName;
  color: string;
  children: ReactNode;
}) {
  const cs = useAppTheme().colorScheme;
  const tx = useTextStyles();
  const box = w(28);
  return (
    <View style={{ marginTop: h(12) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(8) }}>
        <View
          style={{
            width: box,
            height: box,
            borderRadius: r(8),
            backgroundColor: withOpacity(color, 0.1),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon icon={icon} size={sp(16)} color={color} />
        </View>
        <Text style={[tx.titleSmall, { marginLeft: w(8), color: cs.onSurface }]}>{title}</Text>
      </View>
      <View
        style={{ backgroundColor: cs.surfaceContainerHigh, borderRadius: r(12), padding: w(12) }}
      >
        {children}
      </View>
    </View>
  );
}

function Row({
  label,
  value,
  isHighlight = false,
  isNegative = false,
}: {
  label: string;
  value: string;
  isHighlight?: boolean;
  isNegative?: boolean;
}) {
  const cs = useAppTheme().colorScheme;
  const tx = useTextStyles();
  // Highlight wins over negative, so a row given both flags is green.
  const valueColor = isHighlight ? GREEN : isNegative ? RED : cs.onSurface;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: h(4) }}>
      <Text
        style={[
          isHighlight ? tx.titleSmall : tx.bodyMedium,
          { flex: 1, color: isHighlight ? GREEN : cs.onSurfaceVariant },
        ]}
      >
        {label}
      </Text>
      <Text style={[isHighlight ? tx.titleSmall : tx.labelLarge, { color: valueColor }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The label does three jobs: it is the caption, it names the copy button for screen readers, and
 * it opens the toast text. With "UPI ID" these are "Copy UPI ID" and "UPI ID copied to clipboard",
 * so renaming a label changes all three.
 */
function DetailRow({
  label,
  value,
  icon,
  color,
  enableCopy = false,
}: {
  label: string;
  value: string;
  icon: IconName;
  color: string;
  enableCopy?: boolean;
}) {
  const cs = useAppTheme().colorScheme;
  const tx = useTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: h(4) }}>
      <AppIcon icon={icon} size={sp(18)} color={color} />
      <View style={{ flex: 1, marginLeft: w(10) }}>
        <Text style={[tx.bodySmall, { color: cs.onSurfaceVariant }]}>{label}</Text>
        <Text style={[tx.labelLarge, { color: cs.onSurface }]}>{value}</Text>
      </View>
      {enableCopy ? (
        <IconButton
          icon="content-copy"
          size={sp(18)}
          color={color}
          label={`Copy ${label}`}
          onPress={() => void copy(value, `${label} copied to clipboard`)}
        />
      ) : null}
    </View>
  );
}

/** The account rows of a method: label, key of the details, icon, and whether it copies. */
const ACCOUNT_ROWS: Readonly<
  Record<'upi' | 'bank', readonly [string, string, IconName, boolean][]>
> = {
  upi: [
    ['UPI ID', 'upi_id', 'account-balance-wallet', true],
    ['Name', 'upi_name', 'person', false],
  ],
  bank: [
    ['Bank', 'bank_name', 'account-balance', false],
    ['Holder', 'account_holder_name', 'person', false],
    ['Account', 'account_number', 'numbers', true],
    ['IFSC', 'ifsc_code', 'qr-code', true],
  ],
};

function AccountDetails({ withdrawal, color }: { withdrawal: WithdrawalModel; color: string }) {
  const details = withdrawal.accountDetails;
  // Anything other than "upi" is shown with the bank rows. A key the details lack then reads
  // "N/A", and a row that can be copied copies that same text.
  const upi = withdrawal.withdrawalMethod.toLowerCase() === 'upi';
  return (
    <>
      {ACCOUNT_ROWS[upi ? 'upi' : 'bank']
        // A UPI payee's name shows only when the request carries one.
        .filter(([, key]) => !(upi && key === 'upi_name' && details[key] == null))
        .map(([label, key, icon, enableCopy]) => (
          <DetailRow
            key={key}
            label={label}
            value={detailText(details, key)}
            icon={icon}
            color={color}
            enableCopy={enableCopy}
          />
        ))}
    </>
  );
}

function InfoTile({ reference, color }: { reference: string; color: string }) {
  const cs = useAppTheme().colorScheme;
  const tx = useTextStyles();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        marginTop: h(12),
        backgroundColor: cs.surfaceContainerHigh,
        borderRadius: r(12),
        padding: w(12),
      }}
    >
      <AppIcon icon="receipt" size={sp(20)} color={color} />
      <View style={{ flex: 1, marginLeft: w(10) }}>
        <Text style={[tx.bodySmall, { color: cs.onSurfaceVariant }]}>Transaction ID (UTR)</Text>
        <Text style={[tx.labelLarge, { color: cs.onSurface }]}>{reference}</Text>
      </View>
      <IconButton
        icon="content-copy"
        size={sp(18)}
        color={color}
        label="Copy Transaction ID (UTR)"
        onPress={() => void copy(reference, 'Transaction ID (UTR) copied')}
      />
    </View>
  );
}

/**
 * The colour passed in tints the icons of the sections and of the reference tile, while the money
 * rows and the rejection box keep their own green and red. The request amount is printed as the
 * record holds it; fee and net amount go through paise and get two decimals, so a fee of 15 reads
 * "- 15.00 coins". A fee of 0 has no row.
 */
function Details({ withdrawal, color }: { withdrawal: WithdrawalModel; color: string }) {
  const tx = useTextStyles();
  const cs = useAppTheme().colorScheme;
  // A missing id and an empty one both become '', and then there is no tile.
  const reference = withdrawal.transactionId ?? '';
  // Shown just for the status "rejected" with a reason that is not null. A "failed" request has
  // the same red look but no reason box.
  const reason = withdrawal.rejectionReason;
  return (
    <View style={{ paddingHorizontal: w(14), paddingBottom: h(14) }}>
      <Section title="Amount Breakdown" icon="account-balance-wallet" color={color}>
        <Row label="Request Amount" value={`${withdrawal.amount} coins`} />
        {withdrawal.feeValue > 0 ? (
          <Row
            label="Processing Fee"
            value={`- ${paiseText(toPaise(withdrawal.feeValue))} coins`}
            isNegative
          />
        ) : null}
        <View style={{ height: 1, backgroundColor: cs.outlineVariant, marginVertical: h(6) }} />
        <Row
          label="Net Amount"
          value={`${paiseText(toPaise(withdrawal.netAmountValue))} coins`}
          isHighlight
        />
      </Section>
      <Section title="Account Details" icon="account-balance" color={color}>
        <AccountDetails withdrawal={withdrawal} color={color} />
      </Section>
      {reference !== '' ? <InfoTile reference={reference} color={color} /> : null}
      {withdrawal.status === 'rejected' && reason !== null ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'flex-start',
            marginTop: h(12),
            backgroundColor: withOpacity(RED, 0.08),
            borderWidth: 1,
            borderColor: withOpacity(RED, 0.4),
            borderRadius: r(12),
            padding: w(12),
          }}
        >
          <AppIcon icon="error-outline" size={sp(18)} color={RED} />
          <View style={{ flex: 1, marginLeft: w(8) }}>
            <Text style={[tx.titleSmall, { color: DARK_RED }]}>Rejection Reason</Text>
            <Text style={[tx.bodySmall, { marginTop: h(2), color: '#8E1A1A' }]}>{reason}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The styles of the cards for one theme at one scale, and of each state's colour, made once:
 * every card then passes the same style objects, which the web draws as classes instead of
 * writing inline styles.
 */
function buildCardSheet(cs: AppThemeData['colorScheme'], tx: TextStyles) {
  // Sizes and fonts are fixed at the moment this runs, so a sheet is right only for the scale and
  // theme it was made under; `cardSheetFor` makes a new one when either differs.
  const fixed = StyleSheet.create({
    head: { flexDirection: 'row', alignItems: 'flex-start', padding: w(14) },
    who: { flex: 1, marginLeft: w(10) },
    method: { ...tx.titleSmall, color: cs.onSurface },
    dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: h(4) },
    date: { ...tx.bodySmall, marginLeft: w(4), color: cs.onSurfaceVariant },
    end: { alignItems: 'flex-end' },
    amount: { ...tx.titleLarge, color: GREEN },
    net: { ...tx.labelSmall, color: DARK_GREEN },
    expand: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: h(10),
      backgroundColor: cs.surfaceContainerHigh,
    },
    arrow: { marginLeft: w(4) },
    // The parts drawn in a state's colour; `look` adds the colour.
    card: {
      marginBottom: h(16),
      backgroundColor: cs.surfaceContainerHighest,
      borderWidth: 1.5,
      borderRadius: r(16),
      overflow: 'hidden',
    },
    box: {
      width: w(42),
      height: w(42),
      borderRadius: r(12),
      alignItems: 'center',
      justifyContent: 'center',
    },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: h(6),
      paddingHorizontal: w(8),
      paddingVertical: h(3),
      borderRadius: r(20),
      borderWidth: 1.5,
    },
    status: { ...tx.labelMedium, marginLeft: w(4) },
    expandText: { ...tx.labelLarge },
  });
  // Keyed by colour, not by status, so states that share a colour share one look.
  const looks = new Map<string, ReturnType<typeof lookOf>>();
  // Only the colours are made per state: the rest of each part is the same in every state.
  const lookOf = (color: string) => {
    const tinted = StyleSheet.create({
      card: { borderColor: withOpacity(color, 0.2) },
      head: { backgroundColor: withOpacity(color, 0.08) },
      box: { backgroundColor: withOpacity(color, 0.2) },
      pill: { borderColor: color, backgroundColor: withOpacity(color, 0.15) },
      text: { color },
    });
    // The tinted style comes second in each pair, because in a style array the later entry wins.
    return {
      card: [fixed.card, tinted.card],
      head: [fixed.head, tinted.head],
      box: [fixed.box, tinted.box],
      pill: [fixed.pill, tinted.pill],
      status: [fixed.status, tinted.text],
      expandText: [fixed.expandText, tinted.text],
    };
  };
  // `card`, `box`, `pill`, `status` and `expandText` are also reachable directly from the spread,
  // but without a colour. Take those from `look(color)`, which adds it.
  return {
    ...fixed,
    iconSize: { method: sp(22), small: sp(13), arrow: sp(20) },
    /** The styles in a state's colour. */
    look: (color: string) => {
      // The first request for a colour makes its styles and later ones get the same arrays back.
      // That sameness is what keeps the style objects stable between cards and renders.
      let look = looks.get(color);
      if (look === undefined) {
        look = lookOf(color);
        looks.set(color, look);
      }
      return look;
    },
  };
}

type CardSheet = ReturnType<typeof buildCardSheet>;

/**
 * Holds one sheet per theme object, the one for the latest scale. The weak key lets a theme that
 * is no longer used be collected together with its styles.
 */
const cardSheets = new WeakMap<AppThemeData, { factors: ScaleFactors; sheet: CardSheet }>();

/**
 * `factors` serves as a cache key and is compared by identity, not by its numbers. It is not
 * passed on: `buildCardSheet` sizes things with `w`, `h`, `r` and `sp`, which take no factors, so
 * callers must hand in the ones in force. A new scale replaces the theme's old sheet.
 */
function cardSheetFor(theme: AppThemeData, factors: ScaleFactors): CardSheet {
  const hit = cardSheets.get(theme);
  if (hit !== undefined && hit.factors === factors) return hit.sheet;
  const sheet = buildCardSheet(theme.colorScheme, textStylesOf(theme.text));
  cardSheets.set(theme, { factors, sheet });
  return sheet;
}

/** The cards' styles for the theme and scale in force; the caller re-renders when either changes. */
function useCardSheet(): CardSheet {
  const factors = useScale();
  return cardSheetFor(useAppTheme(), factors);
}

/**
 * One status for each look to prepare. The empty string stands for unknown statuses, which get the
 * default look; "failed" is left out because it has the colour of "rejected".
 */
const STATES = ['pending', 'processing', 'completed', 'rejected', 'cancelled', ''] as const;

/**
 * Makes the cards' styles, in every state's colour, ahead of the first cards (while the list
 * loads), so that the render that shows the cards has only the cards to build.
 */
export function prepareWithdrawalCardStyles(theme: AppThemeData): void {
  // This runs outside a component, so it reads the factors with a plain call instead of the hook.
  // The cards find this sheet only if their hook yields the same factors object and they use the
  // same theme object.
  const sheet = cardSheetFor(theme, scaleFactors());
  // The returned look is ignored; the call is made to fill the sheet's colour cache. "cancelled"
  // and '' are both grey, so the second finds the first one's entry.
  for (const state of STATES) sheet.look(withdrawalStatusLook(state).color);
}

function ExpandButton({
  expanded,
  color,
  onToggle,
}: {
  expanded: boolean;
  color: string;
  onToggle: () => void;
}) {
  const s = useCardSheet();
  // A card never opened draws its arrow still; the turning arrow comes with the first tap.
  const [opened, setOpened] = useState(expanded);
  // Setting state during render is allowed here because `!opened` makes it happen once; React then
  // renders this component again before its children, so the still arrow is not drawn in the open
  // state. `opened` does not go back to false, which keeps the turning arrow mounted for the way
  // back.
  if (expanded && !opened) setOpened(true);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      onPress={onToggle}
      style={s.expand}
    >
      <Text style={s.look(color).expandText}>{expanded ? 'Show Less' : 'Show Details'}</Text>
      {opened ? (
        <TurningArrow expanded={expanded} color={color} />
      ) : (
        <AppIcon icon="keyboard-arrow-down" size={s.iconSize.arrow} color={color} style={s.arrow} />
      )}
    </Pressable>
  );
}

/** The arrow that turns over as the details open and close; it mounts turned the other way. */
function TurningArrow({ expanded, color }: { expanded: boolean; color: string }) {
  // The initial value is read just once, at mount. On the first tap `expanded` is already true, so
  // the arrow starts at 0 and turns to 1; starting at 1 would show it already turned, with no
  // movement.
  const [from] = useState(expanded ? 0 : 1);
  const turn = useRef(new Animated.Value(from)).current;
  useEffect(() => {
    const animation = Animated.timing(turn, {
      toValue: expanded ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // A tap during the 300 ms stops the running turn, and the next one goes on from the angle
    // reached. The cleanup also stops the turn when the card is unmounted.
    return () => animation.stop();
  }, [expanded, turn]);
  // 0 is the arrow pointing down and 1 is half a turn, pointing up; a value of 0.5 on the way is
  // 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <AnimatedView style={{ marginLeft: w(4), transform: [{ rotate }] }}>
      <AppIcon icon="keyboard-arrow-down" size={sp(20)} color={color} />
    </AnimatedView>
  );
}

/** One withdrawal request: method, date, net amount and state; its details when expanded. */
export const WithdrawalCard = memo(function WithdrawalCard({
  withdrawal,
}: {
  /**
   * The card is memoised, so a parent's render skips it while this is the same object. A changed
   * request must therefore come as a new object to be drawn.
   */
  withdrawal: WithdrawalModel;
}) {
  const s = useCardSheet();
  const cs = useAppTheme().colorScheme;
  // Each card keeps its own open state and starts closed, so several can be open at once. The
  // state is lost when the card is unmounted.
  const [expanded, setExpanded] = useState(false);
  const { color, icon } = withdrawalStatusLook(withdrawal.status);
  // The same colour string picks the cached look for the header and is passed on to the icons,
  // which take a colour and not a style.
  const look = s.look(color);
  return (
    <View testID="withdrawal-card" style={look.card}>
      <View style={look.head}>
        <View style={look.box}>
          <AppIcon
            icon={methodIcon(withdrawal.withdrawalMethod)}
            size={s.iconSize.method}
            color={color}
          />
        </View>
        <View style={s.who}>
          <Text style={s.method}>{withdrawal.withdrawalMethod.toUpperCase()}</Text>
          <View style={s.dateRow}>
            <AppIcon icon="calendar-today" size={s.iconSize.small} color={cs.onSurfaceVariant} />
            <Text style={s.date}>{withdrawal.createdAt ?? 'N/A'}</Text>
          </View>
        </View>
        <View style={s.end}>
          <Text style={s.amount}>{coinsText(withdrawal.netAmountValue)}</Text>
          <Text style={s.net}>Net Amount</Text>
          <View style={look.pill}>
            <AppIcon icon={icon} size={s.iconSize.small} color={color} />
            <Text style={look.status}>{withdrawal.statusText}</Text>
          </View>
        </View>
      </View>
      <ExpandButton expanded={expanded} color={color} onToggle={() => setExpanded((e) => !e)} />
      {expanded ? <Details withdrawal={withdrawal} color={color} /> : null}
    </View>
  );
});
