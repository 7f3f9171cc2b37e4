import { LazyPageFrame, lazyPage } from '../core/lazy_page';

// The "我的" tab and the pages it leads to load with their tab or route, outside the first bundle.

const LazyProfilePage = lazyPage(() => import('./me/profile_page').then((m) => m.ProfilePage));
const LazyAccountManagementPage = lazyPage(() =>
  import('./account/account_management_page').then((m) => m.AccountManagementPage),
);
const LazyPrivacyPolicyPage = lazyPage(() => import('./legal/legal_pages').then((m) => m.PrivacyPolicyPage));
const LazyUserAgreementPage = lazyPage(() => import('./legal/legal_pages').then((m) => m.UserAgreementPage));

/** Tab 3 of the tab shell. */
export const ProfileTab = () => (
  <LazyPageFrame>
    <LazyProfilePage />
  </LazyPageFrame>
);

export const AccountManagementRoute = () => (
  <LazyPageFrame>
    <LazyAccountManagementPage />
  </LazyPageFrame>
);

export const PrivacyPolicyRoute = () => (
  <LazyPageFrame>
    <LazyPrivacyPolicyPage />
  </LazyPageFrame>
);

export const UserAgreementRoute = () => (
  <LazyPageFrame>
    <LazyUserAgreementPage />
  </LazyPageFrame>
);
