import { AppButton, ButtonSize, ButtonType } from '../kit/app_button';
import { ShieldCheckIcon } from '../kit/icons/shield_check';
import './splash_page.css';

/**
 * Shown after "不同意" where the app cannot close itself (a browser tab): Brevora cannot be
 * used without the consent, and the user may read the dialog again.
 */
export function ConsentNeededView({ onReview }: { onReview: () => void }) {
  return (
    <div className="consent-needed" role="alert">
      <div className="consent-needed__column">
        <div className="consent-needed__badge">
          <ShieldCheckIcon size={40} color="var(--color-primary)" />
        </div>
        <h1 className="type-title type-title--small consent-needed__title">需要您的同意才能继续</h1>
        <p className="type-body consent-needed__text">
          {'Brevora 需要您同意用户协议和隐私政策，\n才能为您提供读书解读、听书等服务。'}
        </p>
        <p className="type-caption consent-needed__hint">您的个人信息将严格保密，仅用于提升您的使用体验。</p>
        <div className="consent-needed__action">
          <AppButton
            text="重新查看并同意"
            type={ButtonType.primary}
            size={ButtonSize.large}
            onPressed={onReview}
          />
        </div>
        <p className="type-caption consent-needed__footnote">如不同意，您可以直接关闭此页面</p>
      </div>
    </div>
  );
}
