import Svg, { Path } from 'react-native-svg';

import type { IconSource } from './app_icon';

/** The outlined shield, drawn here: the icon font holds only the filled one. */
export const shieldOutline: IconSource = ({ size, color }) => (
  <Svg testID="shield-outline" width={size} height={size} viewBox="0 0 24 24">
    <Path
      fill={color}
      d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm7 10c0 4.52-2.98 8.69-7 9.93-4.02-1.24-7-5.41-7-9.93V6.3l7-3.11 7 3.11V11z"
    />
  </Svg>
);
