// The dialog that names the feature a guest wanted and offers the sign-in page.

import { type CloseDialog, DialogCard, showAppDialog } from '../../core/kit/dialog';
import { LockIcon } from '../../core/kit/icons/lock';
import { SignInCta } from '../../core/kit/sign_in_cta';
import type { Navigator } from '../../core/navigator';
import './guest_views.css';

export const RegistrationDialog = {
  /** Opens the dialog over the current page; a tap outside closes it. */
  show(navigator: Navigator, featureName: string): void {
    // The dialog's promise is dropped, so a caller can neither wait for the closing nor learn
    // which button was pressed.
    void showAppDialog(
      navigator,
      (close) => <RegistrationDialogView featureName={featureName} close={close} navigator={navigator} />,
      { label: '解锁完整功能' },
    );
  },
};

/**
 * The navigator arrives as a prop from `show`, where `GuestSheetFrame` reads it from a hook.
 */
function RegistrationDialogView({
  featureName,
  close,
  navigator,
}: {
  /**
   * Set into the middle of the message: 笔记 gives 注册后即可使用笔记功能.
   */
  featureName: string;
  close: CloseDialog<void>;
  navigator: Navigator;
}) {
  return (
    <DialogCard className="registration-dialog" testId="registration-dialog">
      <span className="registration-dialog__badge">
        <LockIcon size={30} color="var(--color-white)" />
      </span>
      <h2 className="registration-dialog__title">解锁完整功能</h2>
      <p className="registration-dialog__message">
        {`注册后即可使用${featureName}功能`}
        <br />
        享受完整的个性化解读体验
      </p>
      <SignInCta
        className="registration-dialog__actions"
        main={{
          text: '立即注册',
          onPressed: () => {
            // Closing is requested before the sign-in page is pushed, the same order as in
            // `GuestSheetFrame`, and neither step is awaited.
            close();
            void navigator.pushNamed('/login');
          },
        }}
        second={{ text: '稍后再说', onPressed: () => close() }}
      />
    </DialogCard>
  );
}
