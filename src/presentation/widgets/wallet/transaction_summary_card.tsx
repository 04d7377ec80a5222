/*
 * Works out and shows the result of a wallet credit or debit. Amount and adjustment are turned
 * into paise first, then added or subtracted, and turned back into text just for display, so no
 * sum is done on fractional coins. `credit` decides the sign, the colours and the label of the
 * total.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { paiseText, toPaise } from '../../../core/utils/money';
import { h, useScale } from '../../../core/utils/scale';
import { AppCard } from '../ui';
import { Spinner } from '../ui/spinner';

function coins(paise: number): string {
  return `${paiseText(paise)} coins`;
}

/**
 * While `busy`, a spinner takes the place of the value and the label stays. Without a `color`, the
 * spinner falls back to the primary colour and the value to the normal text colour.
 */
function Row({
  label,
  value,
  color,
  bold = false,
  busy = false,
}: {
  label: string;
  value: string;
  color?: string;
  bold?: boolean;
  busy?: boolean;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: h(4) }}>
      <Text style={{ flex: 1, ...(bold ? tx.titleSmall : tx.labelLarge), color: p.textSecondary }}>
        {label}
      </Text>
      {busy ? (
        <Spinner size={16} strokeWidth={2} color={color ?? p.primary} />
      ) : (
        <Text
          style={{
            ...(bold ? tx.titleMedium : tx.labelLarge),
            color: color ?? p.textPrimary,
          }}
        >
          {value}
        </Text>
      )}
    </View>
  );
}

/**
 * The amount, its bonus (credit) or fee (debit), and what the player ends up with. Worked out in
 * paise: every figure two decimals, no grouping.
 */
export function TransactionSummaryCard({
  amount,
  adjustment,
  adjustmentLabel,
  credit,
  loading = false,
  note,
}: {
  amount: number;
  /**
   * Pass the size of the bonus or fee without a sign; the sign is put in front according to
   * `credit`.
   */
  adjustment: number;
  adjustmentLabel: string;
  credit: boolean;
  loading?: boolean;
  note?: string;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const error = useAppTheme().colorScheme.error;
  const base = toPaise(amount);
  const change = toPaise(adjustment);
  // A credit of 100 with a bonus of 2.5 is 10000 + 250 = 10250 paise, shown as 102.50 coins. A
  // debit of 500 with a fee of 15 is 50000 - 1500 = 48500, shown as 485.00. While loading, the
  // total is still worked out from the adjustment passed in.
  const total = credit ? base + change : base - change;
  const totalColor = credit ? p.success : p.primary;
  return (
    <AppCard>
      <Row label="Amount" value={coins(base)} />
      <Row
        label={adjustmentLabel}
        value={`${credit ? '+' : '-'}${coins(change)}`}
        color={credit ? p.success : error}
        busy={loading}
      />
      <View style={{ height: 1, backgroundColor: p.border, marginVertical: h(8) }} />
      <Row
        label={credit ? 'Total You Get' : "You'll Receive"}
        value={coins(total)}
        color={totalColor}
        bold
      />
      {note !== undefined ? (
        <Text
          style={{
            marginTop: h(6),
            ...tx.bodySmall,
            color: loading ? p.primary : p.success,
          }}
        >
          {note}
        </Text>
      ) : null}
    </AppCard>
  );
}
