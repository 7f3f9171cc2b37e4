// The sign-in and onboarding pages pass one string-keyed argument map from page to page. These
// helpers read its keys and build the part each page hands on (the pending payload). Every
// helper copies: no two pages share a mutable map. The map lives in the navigator's memory
// only; nothing of it is stored or shown in the address bar.

import {
  buildPostLoginRedirectPayload,
  readPostLoginRedirectArgs,
  readPostLoginRedirectRoute,
} from '../../core/auth/post_login_redirect';
import { isJsonObject } from '../../core/json_object';

export type ArgumentMap = Record<string, unknown>;

export const PENDING_INITIAL_TAB = 'pending_initial_tab';

export const isArgumentMap: (value: unknown) => value is ArgumentMap = isJsonObject;

/** An integer as it is, a text holding an integer parsed, anything else none. */
export function parsePendingInitialTab(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The text form of a value, trimmed; "" for none. */
export function trimmedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

/** The value when it is a non-empty text, else none. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/**
 * How the sign-in pages show a number: the first three characters, "****", then the last
 * four. A number shorter than seven characters is shown as it is.
 */
export function maskPhoneForDisplay(phone: string): string {
  if (phone.length < 7) return phone;
  return phone.slice(0, 3) + '****' + phone.slice(-4);
}

/**
 * The pending payload: "pending_initial_tab" when a tab is set, the redirect route when it is
 * not blank, the redirect arguments when they are a non-empty map.
 */
export function buildPendingPayload(
  tab: number | null,
  redirectRoute: string | null,
  redirectArgs: ArgumentMap | null,
): ArgumentMap {
  const payload: ArgumentMap = {};
  if (tab !== null) payload[PENDING_INITIAL_TAB] = tab;
  return { ...payload, ...buildPostLoginRedirectPayload(redirectArgs, redirectRoute) };
}

/** What the basic profile, reading profile and welcome pages read from their arguments. */
export interface OnboardingFlowArgs {
  isFirstRegistrationFlow: boolean;
  flowSource: string;
  sourcePage: string;
  skipProfileBioIfHasProfile: boolean;
  pendingInitialTab: number | null;
  postLoginRedirectRoute: string | null;
  postLoginRedirectArgs: ArgumentMap | null;
}

export const DEFAULT_PROFILE_FLOW_SOURCE = 'profile_page';

export function readOnboardingFlowArgs(args: unknown): OnboardingFlowArgs {
  const flow: OnboardingFlowArgs = {
    isFirstRegistrationFlow: false,
    flowSource: DEFAULT_PROFILE_FLOW_SOURCE,
    sourcePage: DEFAULT_PROFILE_FLOW_SOURCE,
    skipProfileBioIfHasProfile: false,
    pendingInitialTab: null,
    postLoginRedirectRoute: null,
    postLoginRedirectArgs: null,
  };
  if (!isArgumentMap(args)) return flow;
  flow.flowSource = nonEmptyText(args.flow_source) ?? flow.flowSource;
  flow.sourcePage = nonEmptyText(args.source_page) ?? flow.sourcePage;
  if (typeof args.is_first_registration_flow === 'boolean') {
    flow.isFirstRegistrationFlow = args.is_first_registration_flow;
  }
  if (typeof args.skip_profile_bio_if_has_profile === 'boolean') {
    flow.skipProfileBioIfHasProfile = args.skip_profile_bio_if_has_profile;
  }
  flow.pendingInitialTab = parsePendingInitialTab(args[PENDING_INITIAL_TAB]);
  flow.postLoginRedirectRoute = readPostLoginRedirectRoute(args);
  flow.postLoginRedirectArgs = readPostLoginRedirectArgs(args);
  return flow;
}

/** The pending payload of an onboarding page's own arguments. */
export function pendingPayloadOf(flow: OnboardingFlowArgs): ArgumentMap {
  return buildPendingPayload(flow.pendingInitialTab, flow.postLoginRedirectRoute, flow.postLoginRedirectArgs);
}
