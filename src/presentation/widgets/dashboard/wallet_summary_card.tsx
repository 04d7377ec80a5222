import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { StorageKeys, StorageService } from '../../../core/services/storage_service';
import { useController } from '../../../core/services/use_controller';
import { formatInr } from '../../../core/utils/formatters';
import { h, r, sp, w } from '../../../core/utils/scale';
import type { WalletModel } from '../../../data/models/wallet_models';
import { WalletController } from '../../controllers/wallet_controller';
import { depositEnabled, openAddMoney } from '../common/wallet_actions';
import { AppCard, FitText, Skeleton } from '../ui';
import { AppIcon } from '../ui/app_icon';
import { shownLabel, spoken } from '../ui/spoken';
import { sheetHook } from '../../../app/themes/scaled_sheet';

/** The card's own colour, the same in both themes. */
export const WALLET_CARD_COLOUR = '#6C63FF';
const WINNINGS_GREEN = '#A7F3D0';
export const MASKED_AMOUNT = '•••• coins';

/** An amount as the card shows it: masked, or Indian grouping with two decimals and " coins". */
export function _money(text: string | null | undefined, hidden: boolean): string {
  if (hidden) return MASKED_AMOUNT;
  return `${formatInr(text ?? '0')} coins`;
}

const useCardStyles = sheetHook((tx) =>
  StyleSheet.create({
    cell: { flex: 1 },
    sub: { paddingHorizontal: w(10), paddingVertical: h(12) },
    subHead: { flexDirection: 'row', alignItems: 'center' },
    subLabel: { ...tx.variant('bodySmall', { size: 11.5 }), color: 'rgba(255,255,255,0.75)' },
    subLink: {
      ...tx.variant('labelSmall', { size: 10.5, weight: 600 }),
      color: '#FFFFFF',
      marginLeft: w(3),
      textDecorationLine: 'underline',
    },
    subGap: { height: h(3) },
    subValue: tx.variant('titleSmall', { size: 14, weight: 600 }),
    addMoney: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: h(40),
      paddingHorizontal: w(14),
      borderRadius: r(12),
      backgroundColor: '#FFFFFF',
    },
    addMoneyOff: { backgroundColor: 'rgba(255,255,255,0.45)' },
    addMoneyLabel: {
      ...tx.variant('labelLarge', { weight: 600 }),
      color: WALLET_CARD_COLOUR,
      marginLeft: w(4),
    },
    addMoneyLabelOff: { color: 'rgba(108,99,255,0.6)' },
    top: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(16),
      paddingVertical: h(14),
    },
    mask: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      borderRadius: r(6),
    },
    maskLabel: { ...tx.bodySmall, color: 'rgba(255,255,255,0.8)' },
    maskIcon: { marginLeft: w(6) },
    totalGap: { height: h(4) },
    total: {
      ...tx.variant('headlineSmall', { size: 26, weight: 700, spacing: -0.5 }),
      color: '#FFFFFF',
    },
    line: { height: 1, backgroundColor: 'rgba(255,255,255,0.18)' },
    column: { width: 1, backgroundColor: 'rgba(255,255,255,0.18)' },
    parts: { flexDirection: 'row', alignItems: 'stretch' },
  }),
);

function readHidden(): boolean {
  try {
    return StorageService.instance.read(StorageKeys.homeHideBalance) === true;
  } catch {
    return false;
  }
}

/** What a cell shows of the balance: a placeholder while none is held, else its figure. */
function useFigure(of: (wallet: WalletModel) => string | null | undefined, hidden: boolean) {
  const controller = useController(WalletController);
  const wallet = controller.wallet;
  const failure = controller.balanceFailure;
  return {
    loading: wallet === null && failure === null,
    value: failure !== null ? '—' : _money(wallet !== null ? of(wallet) : undefined, hidden),
  };
}

interface SubProps {
  label: string;
  of: (wallet: WalletModel) => string | null | undefined;
  hidden: boolean;
  valueColor?: string;
  linkLabel?: string;
  onTap?: () => void;
}

/** A cell's amount, read on its own: a balance answer redraws the figures, not the card. */
const SubFigure = observer(function SubFigure({
  of,
  hidden,
  valueColor = '#FFFFFF',
}: Pick<SubProps, 'of' | 'hidden' | 'valueColor'>) {
  const s = useCardStyles();
  const { loading, value } = useFigure(of, hidden);
  return loading ? (
    <Skeleton width={60} height={14} radius={4} />
  ) : (
    <FitText style={[s.subValue, { color: valueColor }]}>{value}</FitText>
  );
});

function SubBody({ label, linkLabel, ...figure }: Omit<SubProps, 'onTap'>) {
  const s = useCardStyles();
  return (
    <View style={s.sub}>
      <View style={s.subHead}>
        <Text style={s.subLabel}>{label}</Text>
        {linkLabel !== undefined ? <Text style={s.subLink}>{`· ${linkLabel}`}</Text> : null}
      </View>
      <View style={s.subGap} />
      <SubFigure {...figure} />
    </View>
  );
}

/** A cell that opens a page: its spoken label holds the amount, so it follows the balance. */
const TappableSub = observer(function TappableSub(props: SubProps & { onTap: () => void }) {
  const s = useCardStyles();
  const { label, linkLabel, onTap } = props;
  const { loading, value } = useFigure(props.of, props.hidden);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={shownLabel(
        spoken(label, linkLabel !== undefined && `· ${linkLabel}`, !loading && value),
      )}
      style={s.cell}
    >
      <SubBody {...props} />
    </Pressable>
  );
});

/** One cell of the lower row: a label (with an optional link) over its amount. */
function Sub({ onTap, ...props }: SubProps) {
  const s = useCardStyles();
  if (onTap !== undefined) return <TappableSub {...props} onTap={onTap} />;
  return (
    <View style={s.cell}>
      <SubBody {...props} />
    </View>
  );
}

/** The total under its label: placeholder, figure, or the failure with a way to load again. */
const Total = observer(function Total({ hidden }: { hidden: boolean }) {
  const s = useCardStyles();
  const controller = useController(WalletController);
  const wallet = controller.wallet;
  const failure = controller.balanceFailure;
  if (failure !== null)
    return <BalanceFailure message={failure} onRetry={() => void controller.loadWalletBalance()} />;
  // A balance not known is never drawn as a figure: placeholders until one is held.
  if (wallet === null) return <Skeleton width={130} height={28} radius={6} />;
  return <FitText style={s.total}>{_money(wallet.totalBalance, hidden)}</FitText>;
});

const depositOf = (wallet: WalletModel) => wallet.depositBalance;
const winningsOf = (wallet: WalletModel) => wallet.winningBalance;
const bonusOf = (wallet: WalletModel) => wallet.bonusBalance;
const openBonusHistory = () => navigation.toNamed(AppRoutes.bonusHistory);

/** The way to buy coins; drawn apart from the figures, so that a balance answer leaves it be. */
const AddMoney = observer(function AddMoney() {
  const s = useCardStyles();
  const enabled = depositEnabled();
  return (
    <Pressable
      onPress={() => void openAddMoney()}
      accessibilityRole="button"
      accessibilityLabel="Add money"
      style={enabled ? s.addMoney : [s.addMoney, s.addMoneyOff]}
    >
      <AppIcon
        icon="add"
        size={sp(18)}
        color={enabled ? WALLET_CARD_COLOUR : 'rgba(108,99,255,0.6)'}
      />
      <Text style={enabled ? s.addMoneyLabel : [s.addMoneyLabel, s.addMoneyLabelOff]}>
        Add money
      </Text>
    </Pressable>
  );
});

/** The player's balance with a way to buy coins, its three parts, and a mask that is kept. */
export function WalletSummaryCard() {
  const s = useCardStyles();
  const [hidden, setHidden] = useState(readHidden);

  const toggle = () => {
    const next = !hidden;
    setHidden(next);
    try {
      StorageService.instance.write(StorageKeys.homeHideBalance, next).catch(() => undefined);
    } catch {
      // The mask still changes on screen.
    }
  };

  // A failed load keeps the card and its ways out; the error and Retry stand for the figures.
  return (
    <AppCard
      padding={0}
      radius={16}
      color={WALLET_CARD_COLOUR}
      borderColor={WALLET_CARD_COLOUR}
      testID="wallet-summary"
    >
      <View style={s.top}>
        <View style={s.cell}>
          <Pressable
            onPress={toggle}
            accessibilityRole="button"
            accessibilityLabel="Total balance"
            style={s.mask}
          >
            <Text style={s.maskLabel}>Total balance</Text>
            <AppIcon
              icon={hidden ? 'visibility-off' : 'visibility'}
              size={sp(16)}
              color="rgba(255,255,255,0.7)"
              style={s.maskIcon}
            />
          </Pressable>
          <View style={s.totalGap} />
          <Total hidden={hidden} />
        </View>
        <AddMoney />
      </View>
      <View style={s.line} />
      <View style={s.parts}>
        <Sub label="Deposit" of={depositOf} hidden={hidden} />
        <View style={s.column} />
        <Sub label="Winnings" of={winningsOf} hidden={hidden} valueColor={WINNINGS_GREEN} />
        <View style={s.column} />
        <Sub
          label="Bonus"
          of={bonusOf}
          hidden={hidden}
          linkLabel="Expiry"
          onTap={openBonusHistory}
        />
      </View>
    </AppCard>
  );
}

export const _Sub = Sub;

/** The failed balance in the card: what went wrong, and the way to load it again. */
function BalanceFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const tx = useTextStyles();
  return (
    <View style={{ alignItems: 'flex-start' }}>
      <Text numberOfLines={2} style={[tx.bodySmall, { color: '#FFFFFF' }]}>
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          marginTop: h(6),
          minHeight: h(32),
          paddingHorizontal: w(10),
          borderRadius: r(8),
          borderWidth: 1,
          borderColor: 'rgba(255,255,255,0.7)',
        }}
      >
        <AppIcon icon="refresh" size={sp(16)} color="#FFFFFF" />
        <Text
          style={[
            tx.variant('labelLarge', { weight: 600 }),
            { color: '#FFFFFF', marginLeft: w(4) },
          ]}
        >
          Retry
        </Text>
      </Pressable>
    </View>
  );
}
