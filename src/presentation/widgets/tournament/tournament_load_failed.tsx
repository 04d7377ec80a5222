import { View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { CommonAppBar } from '../common/common_app_bar';
import { closeRoutePage } from '../common/placeholder_page';
import { ErrorBox } from '../ui/state_views';

/**
 * A tournament page whose tournament could not be loaded (no answer, a server failure): the
 * page's bar with its way back over the error and "Retry", never "not found".
 */
export function TournamentLoadFailed({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  const p = usePalette();
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title={title} back onBack={closeRoutePage} />
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <ErrorBox message={message} onRetry={onRetry} />
      </View>
    </View>
  );
}
