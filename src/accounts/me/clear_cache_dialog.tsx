/*
 * Asks the reader to confirm before the local cache is cleared, and clears nothing itself. Each
 * button closes the dialog with its own boolean, the awaited `showAppDialog` hands that value
 * back, and acting on it is left to the caller.
 */
import { AppButton, ButtonType } from '../../core/kit/app_button';
import { DialogCard, showAppDialog } from '../../core/kit/dialog';
import { BroomIcon } from '../../core/kit/icons/broom';
import { InfoIcon } from '../../core/kit/icons/info';
import type { Navigator } from '../../core/navigator';

/** The clear-cache dialog: true for "立即清理"; "取消" and a tap outside give false. */
export async function showClearCacheDialog(navigator: Navigator): Promise<boolean> {
  const result = await showAppDialog<boolean>(
    navigator,
    (close) => (
      <DialogCard className="me-dialog">
        <span className="me-dialog__badge" aria-hidden="true">
          <BroomIcon size={26} />
        </span>
        <h2 className="me-dialog__title">清理缓存</h2>
        <p className="me-dialog__text">会移除已缓存的讲书内容和游客播放进度，下次打开时会重新加载。</p>
        <p className="me-dialog__note surface-info-card">
          <InfoIcon size={16} />
          <span>仅清理本地缓存，不影响你的账号数据和线上内容。</span>
        </p>
        <div className="me-dialog__actions">
          <AppButton text="取消" type={ButtonType.secondary} onPressed={() => close(false)} />
          <AppButton text="立即清理" type={ButtonType.gradient} onPressed={() => close(true)} />
        </div>
      </DialogCard>
    ),
    { label: '清理缓存' },
  );
  // Only the confirm button's `true` counts. The strict comparison also turns a result without a
  // value into false, so the caller gets a plain boolean.
  return result === true;
}
