import QRCode from 'react-native-qrcode-svg';
import { useEffect } from 'react';
import { View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { markPerformance } from '../../../core/utils/performance_marks';
import { r, useScale, w } from '../../../core/utils/scale';

/** Design width of the code. */
export const QR_SIZE = 230;

/**
 * The order's UPI payment link as a QR code, drawn exactly as the server wrote it: black
 * square modules on white with a quiet margin, low error correction (the densest link still
 * scans), the version picked from the link's length.
 */
export function UpiQrCode({ link }: { link: string }) {
  useScale();
  const p = usePalette();
  const size = w(QR_SIZE);
  useEffect(() => markPerformance('deposit_qr_shown'), []);
  return (
    <View
      testID="upi-qr-code"
      accessibilityLabel="UPI payment QR code"
      style={{
        alignSelf: 'center',
        backgroundColor: '#FFFFFF',
        borderWidth: 2,
        borderColor: p.primary,
        borderRadius: r(12),
        padding: w(10),
      }}
    >
      <QRCode
        value={link}
        size={size}
        ecl="L"
        color="#000000"
        backgroundColor="#FFFFFF"
        quietZone={w(8)}
      />
    </View>
  );
}
