import { useEffect } from 'react';
import { whenIdle } from '../../core/first_screen';
import { type LazyPage, LazyPageFrame, lazyPage } from '../../core/lazy_page';

// The sign-in and onboarding pages are not needed for the first screen, so their code stays out
// of the first bundle and loads with their route. Once one of them opens, the rest of the
// sequence is fetched in the background, so the next step never waits; the app also fetches
// them once the tab shell is idle, so a sign-in gate opens "/login" with its content at once.

const LoginPage = lazyPage(() => import('./login_page').then((m) => m.LoginPage));
const VerifyCodePage = lazyPage(() => import('./verify_code_page').then((m) => m.VerifyCodePage));
const ProfileEditPage = lazyPage(() => import('./profile_edit_page').then((m) => m.ProfileEditPage));
const ProfileBioPage = lazyPage(() => import('./profile_bio_page').then((m) => m.ProfileBioPage));
const WelcomePage = lazyPage(() =>
  import('./welcome_after_profile_page').then((m) => m.WelcomeAfterProfilePage),
);

const SEQUENCE: readonly LazyPage[] = [
  LoginPage,
  VerifyCodePage,
  ProfileEditPage,
  ProfileBioPage,
  WelcomePage,
];

let prefetched = false;

/**
 * Fetches the code of every sign-in page (once; a failed fetch is tried again on the page's own
 * open), one page after another, each at an idle moment after the one before has arrived: the
 * code of one page is evaluated per task, not the whole flow's in one long task.
 */
export function prefetchSignInPages(): void {
  if (prefetched) return;
  prefetched = true;
  const next = (index: number) => {
    const page = SEQUENCE[index];
    if (!page) return;
    const goOn = () => whenIdle(() => next(index + 1));
    page.preload().then(goOn, goOn);
  };
  next(0);
}

function SignInRoute({ page: Page }: { page: LazyPage }) {
  useEffect(prefetchSignInPages, []);
  return (
    <LazyPageFrame>
      <Page />
    </LazyPageFrame>
  );
}

export const LoginRoute = () => <SignInRoute page={LoginPage} />;
export const VerifyCodeRoute = () => <SignInRoute page={VerifyCodePage} />;
export const ProfileEditRoute = () => <SignInRoute page={ProfileEditPage} />;
export const ProfileBioRoute = () => <SignInRoute page={ProfileBioPage} />;
export const WelcomeAfterProfileRoute = () => <SignInRoute page={WelcomePage} />;
