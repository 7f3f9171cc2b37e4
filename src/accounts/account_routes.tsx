import { lazy } from 'react';
import { LazyPageFrame } from '../core/lazy_page';

// The "我的" tab and the pages it leads to load with their tab or route, outside the first bundle.

const LazyProfilePage = lazy(() => import('./me/profile_page').then((m) => ({ default: m.ProfilePage })));
const LazyAccountManagementPage = lazy(() =>
  import('./account/account_management_page').then((m) => ({ default: m.AccountManagementPage })),
);
const LazyPrivacyPolicyPage = lazy(() =>
  import('./legal/legal_pages').then((m) => ({ default: m.PrivacyPolicyPage })),
);
const LazyUserAgreementPage = lazy(() =>
  import('./legal/legal_pages').then((m) => ({ default: m.UserAgreementPage })),
);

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
