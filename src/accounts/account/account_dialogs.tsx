/*
 * Asks for confirmation before account actions and covers the page while one runs. The three
 * dialogs share a pattern: the buttons close with true or false, and the caller awaits a plain
 * boolean. Two of them take the auth object itself, so their buttons can follow `isLoading` while
 * open. The overlay works differently: it returns at once with a function, and whoever opened it
 * must call that function when the work ends, whether it succeeded or failed.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { AppButton, ButtonType, Spinner } from '../../core/kit/app_button';
import { DialogCard, showAppDialog } from '../../core/kit/dialog';
import { LogoutIcon } from '../../core/kit/icons/logout';
import { RefreshIcon } from '../../core/kit/icons/refresh';
import { WarningIcon } from '../../core/kit/icons/warning';
import type { Navigator } from '../../core/navigator';
import { useWillPop } from '../../core/navigator_view';
import type { AccountAuth } from './account_management_page_controller';

/** "确认重置": true; "取消" or a tap outside: false. */
export async function showResetProfileDialog(navigator: Navigator): Promise<boolean> {
  const result = await showAppDialog<boolean>(
    navigator,
    (close) => (
      <DialogCard className="acct-dialog">
        <div className="acct-dialog__head">
          <RefreshIcon size={22} />
          <h2 className="acct-dialog__title">重置阅读画像</h2>
        </div>
        <p className="acct-dialog__text">
          确定要重置您的专属阅读画像吗？重置后，系统将重新收集您的阅读偏好信息。
        </p>
        <div className="acct-dialog__actions">
          <AppButton text="取消" type={ButtonType.secondary} onPressed={() => close(false)} />
          <AppButton text="确认重置" type={ButtonType.primary} onPressed={() => close(true)} />
        </div>
      </DialogCard>
    ),
    { label: '重置阅读画像' },
  );
  // A dialog closed without a button gives no true, so comparing strictly turns that case into a
  // refusal.
  return result === true;
}

/**
 * A separate observer because the dialog's content is built by a plain callback. `isLoading` has
 * to be read in here to be tracked; passed in as a boolean, it would stay at the value it had when
 * the dialog opened.
 */
const LogoutConfirmButton = observer(function LogoutConfirmButton({
  auth,
  onConfirm,
}: {
  auth: AccountAuth;
  onConfirm: () => void;
}) {
  // While a sign-in operation runs the button waits, showing a spinner in place of its label.
  return auth.isLoading ? (
    <button type="button" className="app-button app-button--primary acct-dialog__busy" disabled>
      <Spinner color="var(--color-on-primary)" size={16} />
    </button>
  ) : (
    <AppButton text="确认退出" type={ButtonType.primary} onPressed={onConfirm} />
  );
});

/** "确认退出": true; "取消" or a tap outside: false. */
export async function showLogoutDialog(navigator: Navigator, auth: AccountAuth): Promise<boolean> {
  const result = await showAppDialog<boolean>(
    navigator,
    (close) => (
      <DialogCard className="acct-dialog">
        <div className="acct-dialog__head">
          <LogoutIcon size={22} />
          <h2 className="acct-dialog__title">退出登录</h2>
        </div>
        <p className="acct-dialog__text">确定要退出当前账号吗？退出后需要重新登录才能使用完整功能。</p>
        <div className="acct-dialog__actions">
          <AppButton text="取消" type={ButtonType.secondary} onPressed={() => close(false)} />
          <LogoutConfirmButton auth={auth} onConfirm={() => close(true)} />
        </div>
      </DialogCard>
    ),
    { label: '退出登录' },
  );
  // As with the reset, anything but an explicit true keeps the reader signed in.
  return result === true;
}

/**
 * Holds the tick and the buttons in one component, since the tick decides whether "确认删除" has a
 * handler. Until the box is ticked `onPressed` is null, so there is no path to `close(true)`;
 * unticking takes the handler away again.
 */
const DeleteAccountBody = observer(function DeleteAccountBody({
  auth,
  close,
}: {
  auth: AccountAuth;
  close: (confirmed: boolean) => void;
}) {
  // Unticked each time the dialog opens: the value lives in the dialog.
  const [acknowledged, setAcknowledged] = useState(false);
  // Ties the label to its checkbox with an id that stays unique in the document, so a tap on the
  // text toggles the box too.
  const boxId = useId();
  return (
    <DialogCard className="acct-dialog acct-dialog--danger">
      <div className="acct-dialog__head acct-dialog__head--danger">
        <WarningIcon size={22} />
        <h2 className="acct-dialog__title">删除账号</h2>
      </div>
      <div className="acct-dialog__scroll">
        <p className="acct-dialog__text">请注意，账号删除后将无法恢复，您的所有数据将被永久删除，包括：</p>
        <ul className="acct-dialog__list">
          <li>所有阅读记录和笔记</li>
          <li>收藏的图书</li>
          <li>个人资料信息</li>
        </ul>
        <p className="acct-dialog__text acct-dialog__text--danger">
          为了防止滥用，此手机号一段时间内将不能再继续注册账号。
        </p>
        <label className="acct-check" htmlFor={boxId}>
          <input
            id={boxId}
            type="checkbox"
            className="acct-check__input"
            checked={acknowledged}
            onChange={(e) => setAcknowledged(e.target.checked)}
          />
          <span className="acct-check__box" aria-hidden="true" />
          <span className="acct-check__label">我已确认删除账号并了解所有后果</span>
        </label>
      </div>
      <div className="acct-dialog__actions">
        <AppButton text="取消" type={ButtonType.secondary} onPressed={() => close(false)} />
        <AppButton
          text="确认删除"
          type={ButtonType.primary}
          className="acct-danger-button"
          isLoading={auth.isLoading}
          onPressed={acknowledged ? () => close(true) : null}
        />
      </div>
    </DialogCard>
  );
});

/** "确认删除" (only once the box is ticked): true; "取消" or a tap outside: false. */
export async function showDeleteAccountDialog(navigator: Navigator, auth: AccountAuth): Promise<boolean> {
  const result = await showAppDialog<boolean>(
    navigator,
    (close) => <DeleteAccountBody auth={auth} close={(confirmed) => close(confirmed)} />,
    { label: '删除账号' },
  );
  // The deletion cannot be undone, so a missing result must count as "no" here above all.
  return result === true;
}

function BlockingOverlay() {
  // Refuses the back action for as long as the overlay is mounted.
  useWillPop(() => false);
  return (
    <div className="acct-overlay" role="alertdialog" aria-modal="true" aria-label="处理中">
      <div className="acct-overlay__box">
        <Spinner color="var(--color-on-primary)" size={28} />
      </div>
    </div>
  );
}

/**
 * The blocking progress overlay: neither a tap nor the back action closes it. Answers the
 * function that does; it closes the overlay only, never a page pushed above it.
 */
export function showBlockingOverlay(navigator: Navigator): () => void {
  // Not awaited: the promise belongs to the pushed overlay, while the caller needs the closing
  // function right now.
  void navigator.push(<BlockingOverlay />, { overlay: true, transition: 'fade', durationMs: 150 });
  // Must be read directly after the push, while the overlay is the top entry. Later the top could
  // be another page, and the closing function would act on the wrong one.
  const id = navigator.top?.id ?? null;
  // Registers the refusal by id as well, so that it does not depend on the overlay having
  // rendered. Without an id there is nothing to register, and the closing function does nothing.
  const dropRefusal = id ? navigator.addWillPop(id, () => false) : () => {};
  let closed = false;
  return () => {
    // Makes a second call harmless, so a caller may close on more than one path.
    if (closed || id === null) return;
    closed = true;
    dropRefusal();
    // `pop` removes whatever is on top, so the overlay's id is checked first.
    if (navigator.isTop(id)) navigator.pop();
  };
}
