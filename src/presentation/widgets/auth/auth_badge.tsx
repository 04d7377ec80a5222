import { Easing, View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { sp, w } from '../../../core/utils/scale';
import { Entrance } from '../common/entrance';
import { AppIcon, type IconName } from '../ui/app_icon';

const elasticOut = Easing.out(Easing.elastic(1));

/** The round tinted badge atop the code and recovery pages; it springs in as the page opens. */
export function AuthBadge({ icon }: { icon: IconName }) {
  const p = usePalette();
  return (
    <Entrance fade scale={0.3} duration={600} easing={elasticOut}>
      <View
        style={{
          width: w(96),
          height: w(96),
          borderRadius: w(48),
          backgroundColor: p.tint(p.primary),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon icon={icon} size={sp(44)} color={p.primary} />
      </View>
    </Entrance>
  );
}
