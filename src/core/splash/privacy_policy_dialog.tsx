/*
 * Draws the consent card from fixed texts, with links to the two legal documents and a button for
 * each answer. It keeps no state and neither stores the answer nor closes itself: onAgree and
 * onDisagree hand both jobs to the caller.
 */
import { ButtonSize, ButtonType } from '../kit/app_button';
import { DialogCard } from '../kit/dialog';
import { ShieldCheckIcon } from '../kit/icons/shield_check';
import { AgreementLine, SignInCta } from '../kit/sign_in_cta';
import './privacy_policy_dialog.css';

export const PRIVACY_DIALOG_TITLE = '温馨提示';

/**
 * Empty entries become blank lines after the join. The text lands in a single paragraph element,
 * where HTML collapses line breaks unless the style of privacy-dialog__text preserves them. The
 * last entry quotes both button labels, so it has to change together with them.
 */
export const PRIVACY_DIALOG_BODY = [
  '欢迎使用Brevora！',
  '',
  '我们非常重视您的隐私，您的个人信息将严格保密，并仅用于提升您的使用体验。',
  '',
  '用户协议和隐私政策内容包括：',
  '1. 我们如何收集和使用您的个人信息',
  '2. 您的隐私权利和选择',
  '3. 我们的数据保护措施',
  '',
  '请点击"同意并继续"以接受我们的用户协议和隐私政策。如果您不同意，请点击"不同意"以退出应用。',
].join('\n');

/** The first-launch consent dialog. The legal pages open above it; back returns to it. */
export function PrivacyPolicyDialog({
  onAgree,
  onDisagree,
}: {
  onAgree: () => void;
  onDisagree: () => void;
}) {
  return (
    <DialogCard className="privacy-dialog">
      <div className="privacy-dialog__head">
        <div className="privacy-dialog__badge">
          <ShieldCheckIcon size={26} color="var(--color-primary)" />
        </div>
        <h2 className="privacy-dialog__title type-title type-title--small">{PRIVACY_DIALOG_TITLE}</h2>
      </div>
      <div className="privacy-dialog__body">
        <p className="privacy-dialog__text">{PRIVACY_DIALOG_BODY}</p>
        <AgreementLine
          className="privacy-dialog__links"
          linkClassName="privacy-dialog__link tap-area"
          agreementText="用户协议"
          joiner=" 和 "
          privacyText="隐私政策"
        />
      </div>
      <SignInCta
        className="privacy-dialog__actions"
        row
        main={{ text: '同意并继续', type: ButtonType.primary, size: ButtonSize.large, onPressed: onAgree }}
        second={{
          text: '不同意',
          type: ButtonType.text,
          size: ButtonSize.large,
          className: 'privacy-dialog__decline',
          onPressed: onDisagree,
        }}
      />
    </DialogCard>
  );
}
