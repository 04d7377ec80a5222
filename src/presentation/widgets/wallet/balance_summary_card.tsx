/*
 * Draws a wallet's total and its deposit, winnings and bonus parts on a fixed brand colour, with
 * an optional withdrawable line below. A failure replaces the whole card with an error view;
 * otherwise a missing wallet turns the figures into skeletons and a held one has its amounts
 * formatted as coins. No state is kept here: the wallet, the loading flag, the failure and the
 * retry action come from the parent.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { formatInr } from '../../../core/utils/formatters';
import { h, r, sp, w } from '../../../core/utils/scale';
import type { WalletModel } from '../../../data/models/wallet_models';
import { AppIcon } from '../ui/app_icon';
import { FitText, Skeleton } from '../ui';
import { ErrorBox } from '../ui/state_views';

const BRAND = '#6C63FF';
const WINNINGS = '#A7F3D0';
const DIVIDER = 'rgba(255,255,255,0.22)';

/** "1,250.00 coins" of a balance text; "0.00 coins" for a part the wallet lacks. */
export function balanceText(value: string | undefined): string {
  // Only a missing value becomes "0"; an empty string is handed to `formatInr` as it is.
  return `${formatInr(value ?? '0')} coins`;
}

/**
 * One column of the split. The flex of 1 gives the three cells equal widths whatever the length of
 * their figures, and a null value draws a skeleton where the figure would stand.
 */
function Cell({
  label,
  value,
  color,
}: {
  label: string;
  /** Null while the balance is not known yet. */
  value: string | null;
  /**
   * White is used when this is left out; the winnings cell passes its own green.
   */
  color?: string;
}) {
  const tx = useTextStyles();
  return (
    <View style={{ flex: 1, alignItems: 'center', paddingHorizontal: w(4) }}>
      <Text style={{ ...tx.bodySmall, color: 'rgba(255,255,255,0.8)' }}>{label}</Text>
      {value === null ? (
        <View style={{ marginTop: h(4) }}>
          <Skeleton width={64} height={16} radius={4} />
        </View>
      ) : (
        <FitText
          minimumFontScale={0.6}
          style={{
            marginTop: h(2),
            ...tx.labelLarge,
            color: color ?? '#FFFFFF',
          }}
        >
          {value}
        </FitText>
      )}
    </View>
  );
}

/**
 * The balance split on the brand colour, the same in both themes. A balance not known (none
 * held) is never drawn as a figure: placeholders while it loads, and the error view with "Retry"
 * in place of the card when its load failed.
 */
export function BalanceSummaryCard({
  wallet,
  loading,
  failure,
  onRetry,
  showWithdrawable = false,
}: {
  wallet: WalletModel | null;
  /**
   * Affects the total only: with a wallet already held, a reload puts a skeleton in place of the
   * total while the parts below keep their figures.
   */
  loading: boolean;
  /** Why the balance is not known (`WalletController.balanceFailure`), or null. */
  failure: string | null;
  /** Loads the balance again. */
  onRetry: () => void;
  showWithdrawable?: boolean;
}) {
  const tx = useTextStyles();
  // Checked before the wallet, so a failure wins even if a wallet is passed along with it. The
  // hook above has to stay ahead of this return, because React needs the same hooks in the same
  // order on every render.
  if (failure !== null) return <ErrorBox message={failure} onRetry={onRetry} />;
  // Keeps two cases apart: no wallet gives null and so a skeleton, while a wallet that lacks the
  // part gives undefined and so "0.00 coins".
  const figure = (value: string | undefined) => (wallet === null ? null : balanceText(value));
  // One element placed up to twice below, which React allows because an element is only a
  // description of what to draw.
  const rule = <View style={{ height: 1, backgroundColor: DIVIDER, marginVertical: h(12) }} />;
  return (
    <View
      testID="balance-summary"
      style={{ backgroundColor: BRAND, borderRadius: r(16), padding: w(16) }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <AppIcon icon="account-balance-wallet" size={sp(22)} color="#FFFFFF" />
        <Text
          style={{
            flex: 1,
            marginLeft: w(8),
            ...tx.labelLarge,
            color: 'rgba(255,255,255,0.9)',
          }}
        >
          Total balance
        </Text>
        {loading || wallet === null ? (
          <Skeleton width={110} height={22} radius={6} />
        ) : (
          <Text style={{ ...tx.titleLarge, color: '#FFFFFF' }}>
            {balanceText(wallet?.totalBalance)}
          </Text>
        )}
      </View>
      {rule}
      <View style={{ flexDirection: 'row' }}>
        <Cell label="Deposit" value={figure(wallet?.depositBalance)} />
        <View style={{ width: 1, backgroundColor: DIVIDER }} />
        <Cell label="Winnings" value={figure(wallet?.winningBalance)} color={WINNINGS} />
        <View style={{ width: 1, backgroundColor: DIVIDER }} />
        <Cell label="Bonus" value={figure(wallet?.bonusBalance)} />
      </View>
      {showWithdrawable ? (
        <>
          {rule}
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <AppIcon icon="check-circle" size={sp(18)} color={WINNINGS} />
            <Text
              style={{
                flex: 1,
                marginLeft: w(8),
                ...tx.labelLarge,
                color: '#FFFFFF',
              }}
            >
              Withdrawable
            </Text>
            {wallet === null ? (
              <Skeleton width={80} height={18} radius={4} />
            ) : (
              <Text style={{ ...tx.titleSmall, color: WINNINGS }}>
                {balanceText(wallet.withdrawableAmount)}
              </Text>
            )}
          </View>
        </>
      ) : null}
    </View>
  );
}
