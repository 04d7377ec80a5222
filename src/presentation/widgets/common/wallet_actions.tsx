/**
 * The ways into the wallet that screens all over the app use: the two switches of the remote
 * configuration, the actions that open the add-coins and withdrawal pages only while their
 * switch is on, and the "Add money first" dialog of a withdrawal refused for want of a deposit.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { MessageService } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { h, useScale } from '../../../core/utils/scale';
import { AppConfigController } from '../../controllers/app_config_controller';
import type { WalletDialogs } from '../../controllers/wallet_dialogs';
import { OverlayTitle, SoftIcon } from '../ui';
import { FilledButton, TextButton } from '../ui/buttons';
import { AppDialog } from './app_dialog';

export const WalletActionTexts = {
  depositsPausedTitle: 'Deposits paused',
  depositsPaused: 'Deposits are temporarily unavailable. Please try again later.',
  withdrawalsPausedTitle: 'Withdrawals paused',
  withdrawalsPaused: 'Withdrawals are temporarily unavailable. Please try again later.',
  depositRequiredTitle: 'Add money first',
} as const;

/** On unless the remote configuration switched deposits off; on before it is registered. */
export function depositEnabled(): boolean {
  return registry.maybeFind(AppConfigController)?.depositEnabled ?? true;
}

export function withdrawalEnabled(): boolean {
  return registry.maybeFind(AppConfigController)?.withdrawalEnabled ?? true;
}

/** Opens the add-coins page; settles when it closes (at once while deposits are paused). */
export function openAddMoney(): Promise<unknown> {
  if (depositEnabled()) return navigation.toNamed(AppRoutes.addCoins);
  MessageService.showInfo(WalletActionTexts.depositsPausedTitle, WalletActionTexts.depositsPaused);
  return Promise.resolve();
}

export function openWithdraw(): void {
  if (withdrawalEnabled()) {
    navigation.toNamed(AppRoutes.withdrawal);
  } else {
    MessageService.showInfo(
      WalletActionTexts.withdrawalsPausedTitle,
      WalletActionTexts.withdrawalsPaused,
    );
  }
}

function DepositRequiredDialog({ message, close }: { message: string; close: () => void }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppDialog
      actions={
        <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 8 }}>
          <TextButton label="Later" onPress={close} />
          <FilledButton
            label="Add money"
            icon="add"
            onPress={() => {
              close();
              void openAddMoney();
            }}
          />
        </View>
      }
    >
      <View style={{ alignItems: 'center' }}>
        <SoftIcon icon="account-balance-wallet" size={52} circle />
        <OverlayTitle center>{WalletActionTexts.depositRequiredTitle}</OverlayTitle>
        <Text
          style={{
            marginTop: h(8),
            textAlign: 'center',
            ...tx.bodyMedium,
            color: p.textSecondary,
          }}
        >
          {message}
        </Text>
      </View>
    </AppDialog>
  );
}

/** Opens the deposit-required dialog over whatever shows; resolves when it closes. */
export async function showDepositRequired(message: string): Promise<void> {
  await overlayService.showDialog<void>((close) => (
    <DepositRequiredDialog message={message} close={() => close()} />
  ));
}

/** The wallet controller's dialogs, drawn here. */
export const walletDialogs: WalletDialogs = { depositRequired: showDepositRequired };
