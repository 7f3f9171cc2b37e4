// What the splash shows only on the first launch, after "不同意" or when an update is offered: the
// consent dialog, the "consent needed" view and the update dialog. Their code loads outside the
// first bundle; the splash starts fetching it as it shows.

export { showAppDialog } from '../kit/dialog';
export { showAppUpdateDialog, UPDATE_DIALOG_MESSAGE } from './app_update_dialog';
export { ConsentNeededView } from './consent_needed_view';
export { PrivacyPolicyDialog } from './privacy_policy_dialog';
