/*
 * Checks the helpers that turn loosely typed route arguments into fixed fields and back into a
 * payload for the next page. The cases centre on the edges: wrong types, blanks, a tab of 0 and
 * copied maps.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPendingPayload,
  maskPhoneForDisplay,
  parsePendingInitialTab,
  readOnboardingFlowArgs,
} from './sign_in_flow_args';

describe('parsePendingInitialTab', () => {
  // Text must be a whole integer, blanks around it allowed, so '1.5' is refused and not cut down
  // to 1.
  it.each([
    [2, 2],
    [0, 0],
    ['1', 1],
    [' 3 ', 3],
    ['abc', null],
    ['1.5', null],
    [1.5, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j gives %j', (value, tab) => {
    expect(parsePendingInitialTab(value)).toBe(tab);
  });
});

describe('maskPhoneForDisplay', () => {
  // Seven characters is the shortest length masked: '1381234' becomes '138' + '****' + '1234',
  // while six come back unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****1234'],
    ['138123', '138123'],
    ['', ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhoneForDisplay(phone)).toBe(shown);
  });
});

describe('the onboarding arguments', () => {
  it('defaults without a map and takes each key only in its own type', () => {
    expect(readOnboardingFlowArgs(undefined)).toMatchObject({
      isFirstRegistrationFlow: false,
      flowSource: 'profile_page',
      sourcePage: 'profile_page',
      pendingInitialTab: null,
      postLoginRedirectRoute: null,
    });
    // The empty text, the number 7 and the text 'true' are of no use for their keys, so those keep
    // their defaults.
    const flow = readOnboardingFlowArgs({
      flow_source: '',
      source_page: 7,
      is_first_registration_flow: 'true',
      skip_profile_bio_if_has_profile: true,
      pending_initial_tab: '2',
      post_login_redirect_route: '  /podcast/lunyu  ',
      post_login_redirect_args: { from: 'episode' },
    });
    expect(flow).toEqual({
      isFirstRegistrationFlow: false,
      flowSource: 'profile_page',
      sourcePage: 'profile_page',
      skipProfileBioIfHasProfile: true,
      pendingInitialTab: 2,
      postLoginRedirectRoute: '/podcast/lunyu',
      postLoginRedirectArgs: { from: 'episode' },
    });
  });

  it('builds the pending payload from a tab and the redirect, leaving out what is unset', () => {
    const args = { slug: 'lunyu' };
    // Tab 0 must survive, because the builder tests for null and not for a falsy value.
    const payload = buildPendingPayload(0, '/podcast/lunyu', args);
    expect(payload).toEqual({
      pending_initial_tab: 0,
      post_login_redirect_route: '/podcast/lunyu',
      post_login_redirect_args: { slug: 'lunyu' },
    });
    // Equal content but a different object: the next page gets its own copy of the map.
    expect(payload.post_login_redirect_args).not.toBe(args);
    expect(buildPendingPayload(null, '  ', {})).toEqual({});
  });
});
