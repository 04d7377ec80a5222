import { lazyPage } from '../../widgets/common/lazy_page';

/**
 * The registration page, in its own chunk. The tournament page fetches it as it opens, so that
 * "Register now" opens the page itself rather than its loading frame.
 */
export const LazyRegistrationPage = lazyPage(
  'Register',
  () => import('./registration_page'),
  'RegistrationPage',
);
