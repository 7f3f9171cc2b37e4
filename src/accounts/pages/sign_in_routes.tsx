import { type ComponentType, type LazyExoticComponent, lazy, useEffect } from 'react';
import { LazyPageFrame } from '../../core/lazy_page';

// The sign-in and onboarding pages are not needed for the first screen, so their code stays out
// of the first bundle and loads with their route. Once one of them opens, the rest of the
// sequence is fetched in the background, so the next step never waits.

const loaders = [
  () => import('./login_page').then((m) => ({ default: m.LoginPage })),
  () => import('./verify_code_page').then((m) => ({ default: m.VerifyCodePage })),
  () => import('./profile_edit_page').then((m) => ({ default: m.ProfileEditPage })),
  () => import('./profile_bio_page').then((m) => ({ default: m.ProfileBioPage })),
  () => import('./welcome_after_profile_page').then((m) => ({ default: m.WelcomeAfterProfilePage })),
] as const;

const LazyLogin = lazy(loaders[0]);
const LazyVerifyCode = lazy(loaders[1]);
const LazyProfileEdit = lazy(loaders[2]);
const LazyProfileBio = lazy(loaders[3]);
const LazyWelcome = lazy(loaders[4]);

let prefetched = false;

function prefetchTheSequence(): void {
  if (prefetched) return;
  prefetched = true;
  for (const load of loaders) void load().catch(() => {});
}

function SignInRoute({ page: Page }: { page: LazyExoticComponent<ComponentType> }) {
  useEffect(prefetchTheSequence, []);
  return (
    <LazyPageFrame>
      <Page />
    </LazyPageFrame>
  );
}

export const LoginRoute = () => <SignInRoute page={LazyLogin} />;
export const VerifyCodeRoute = () => <SignInRoute page={LazyVerifyCode} />;
export const ProfileEditRoute = () => <SignInRoute page={LazyProfileEdit} />;
export const ProfileBioRoute = () => <SignInRoute page={LazyProfileBio} />;
export const WelcomeAfterProfileRoute = () => <SignInRoute page={LazyWelcome} />;
