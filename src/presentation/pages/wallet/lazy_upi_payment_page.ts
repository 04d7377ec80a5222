import { lazyPage } from '../../widgets/common/lazy_page';

/**
 * The UPI payment page, in its own chunk. The add-coins page fetches it as it opens, so that
 * "Proceed to Pay" opens the page itself with its QR code rather than its loading frame.
 */
export const LazyUpiPaymentPage = lazyPage(
  'Pay via UPI',
  () => import('./upi_payment_page'),
  'UpiPaymentPage',
);
