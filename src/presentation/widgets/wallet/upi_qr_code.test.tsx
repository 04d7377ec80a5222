import { render, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { Path } from 'react-native-svg';

import { loadFonts } from '../../../app/themes/fonts';
import { w } from '../../../core/utils/scale';
import { QR_SIZE, UpiQrCode } from './upi_qr_code';

// The library's own matrix and path builders: what a scanner reads for a text and a level.
const genMatrix = require('react-native-qrcode-svg/src/genMatrix').default as (
  value: string,
  level: string,
) => number[][];
const toPath = require('react-native-qrcode-svg/src/transformMatrixIntoPath').default as (
  matrix: number[][],
  size: number,
) => { path: string };

const LINK =
  'upi://pay?pa=grivon.pay@okaxis&pn=Grivon%20Esports&am=99.50&cu=INR&tn=Coins%20GRV1&tr=GRV1';

beforeAll(() => loadFonts());

test('the code holds the payment link character for character, at level L', () => {
  render(<UpiQrCode link={LINK} />);
  const code = screen.UNSAFE_getByType(QRCode);
  expect(code.props).toMatchObject({
    value: LINK,
    ecl: 'L',
    color: '#000000',
    backgroundColor: '#FFFFFF',
  });

  const drawn = screen.UNSAFE_getAllByType(Path).map((p) => p.props.d);
  const size = w(QR_SIZE);
  expect(drawn).toContain(toPath(genMatrix(LINK, 'L'), size).path);
  // Another level, or a link changed by one character, draws another code.
  expect(drawn).not.toContain(toPath(genMatrix(LINK, 'M'), size).path);
  expect(drawn).not.toContain(toPath(genMatrix(LINK.replace('99.50', '99.5'), 'L'), size).path);
});
