/*
 * Lists the wallet controller's bonus tiers in a tinted box, one ticked line with the tier's
 * description for each. It takes no props: the controller is looked up inside, and as a MobX
 * observer the component draws again when observable data it read changes.
 */
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { useController } from '../../../core/services/use_controller';
import { WalletController } from '../../controllers/wallet_controller';
import { AppIcon } from '../ui/app_icon';

/** The bonus offers of the server's tiers, in their order; nothing while there are none. */
export const BonusInfoCard = observer(function BonusInfoCard() {
  // Called for its effect alone; the sizes below come from `h`, `r`, `sp` and `w`.
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const wallet = useController(WalletController);
  // This return has to stay below the hooks, so that the same hooks run whether the list is empty
  // or filled. Reading the length here also lets the observer notice the first tiers arriving, as
  // far as the list is observable.
  if (wallet.bonusTiers.length === 0) return null;
  return (
    <View style={{ backgroundColor: p.tint(p.success), borderRadius: r(14), padding: w(14) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(8) }}>
        <AppIcon icon="card-giftcard" size={sp(20)} color={p.success} />
        <Text
          style={{
            marginLeft: w(8),
            ...tx.titleSmall,
            color: p.textPrimary,
          }}
        >
          Bonus Offers
        </Text>
      </View>
      {wallet.bonusTiers.map((tier, i) => (
        <View
          key={i}
          style={{ flexDirection: 'row', alignItems: 'flex-start', paddingVertical: h(3) }}
        >
          <AppIcon icon="check" size={sp(16)} color={p.success} />
          <Text
            style={{
              flex: 1,
              marginLeft: w(6),
              ...tx.bodySmall,
              color: p.textSecondary,
            }}
          >
            {tier.description}
          </Text>
        </View>
      ))}
    </View>
  );
});
