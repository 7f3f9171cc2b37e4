/*
 * Draws the account menu and joins it to its controller. Row taps go to the controller, which asks
 * its questions through the `view` functions built here; these open the dialogs on the page's
 * navigator and hand back the answers. The controller thus decides what happens and in what order,
 * and needs no knowledge of the components that ask.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ChevronRightIcon } from '../../core/kit/icons/chevron_right';
import { LogoutIcon } from '../../core/kit/icons/logout';
import { PencilIcon } from '../../core/kit/icons/pencil';
import { RefreshIcon } from '../../core/kit/icons/refresh';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { TrashIcon } from '../../core/kit/icons/trash';
import { PageScaffold } from '../../core/kit/page_scaffold';
import { useNavigator } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import {
  showBlockingOverlay,
  showDeleteAccountDialog,
  showLogoutDialog,
  showResetProfileDialog,
} from './account_dialogs';
import { AccountManagementPageController } from './account_management_page_controller';
import './account_management_page.css';

/**
 * Draws one menu line in either of two forms. Without `trailing` it is a button with a chevron;
 * with it, a plain container for the control that was passed in.
 */
function AccountRow({
  icon,
  title,
  subtitle,
  onTap,
  trailing,
  destructive = false,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Has no effect on a row with `trailing`, as that form attaches no click handler.
   */
  onTap?: () => void;
  /** In place of the chevron (the switch); such a row does not react to taps itself. */
  trailing?: ReactNode;
  destructive?: boolean;
}) {
  const body = (
    <>
      <span className="acct-row__icon">{icon}</span>
      <span className="acct-row__texts">
        <span className="acct-row__title">{title}</span>
        <span className="acct-row__subtitle">{subtitle}</span>
      </span>
      {trailing ?? <ChevronRightIcon size={18} className="acct-row__chevron" />}
    </>
  );
  const className = 'acct-row' + (destructive ? ' acct-row--destructive' : '');
  // A button must not contain another interactive element, so the row holding the switch becomes a
  // div and leaves taps to the switch.
  return trailing ? (
    <div className={className}>{body}</div>
  ) : (
    <button type="button" className={className} onClick={onTap}>
      {body}
    </button>
  );
}

/**
 * A checkbox announced as a switch. It is controlled: a tap merely reports the wanted value, and
 * the position shown is `checked`, so it moves when the controller's value does. The surrounding
 * label makes a tap on the drawn track reach the input.
 */
function Switch({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (v: boolean) => void;
  /**
   * Read out by screen readers only; the visible name is the row's title.
   */
  label: string;
}) {
  return (
    <label className="acct-switch">
      <input
        type="checkbox"
        role="switch"
        aria-checked={checked}
        aria-label={label}
        className="acct-switch__input"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span className="acct-switch__track" aria-hidden="true">
        <span className="acct-switch__thumb" />
      </span>
    </label>
  );
}

/** "/account-management". */
export const AccountManagementPage = observer(function AccountManagementPage() {
  const navigator = useNavigator();
  const controller = usePageController(AccountManagementPageController, () => {
    // The type is written out because the callbacks below mention `created` inside its own
    // initializer, which leaves the compiler nothing to infer from. They read it when a dialog
    // opens, after the assignment; calling one during construction would throw.
    const created: AccountManagementPageController = new AccountManagementPageController({
      navigator,
      view: {
        confirmReset: () => showResetProfileDialog(navigator),
        // Hands over the controller's own auth object, so the dialog's button can watch the
        // sign-out state live.
        confirmLogout: () => showLogoutDialog(navigator, created.auth),
        confirmDelete: () => showDeleteAccountDialog(navigator, created.auth),
        // Unlike its neighbours this one answers at once, with the function that closes the
        // overlay.
        showBlockingOverlay: () => showBlockingOverlay(navigator),
      },
    });
    return created;
  });

  // `recommendationEnabled` is read during this render, so a change in the controller redraws the
  // switch.
  return (
    <PageScaffold title="账号管理">
      <div className="acct">
        <div className="acct-card surface-card">
          <AccountRow
            icon={<PencilIcon size={18} />}
            title="编辑个人资料"
            subtitle="修改昵称、性别、年龄等个人信息"
            onTap={() => controller.editProfile()}
          />
          <AccountRow
            icon={<SparkleIcon size={18} />}
            title="个性化推荐"
            subtitle="推荐书籍、书单等个性化内容"
            trailing={
              <Switch
                label="个性化推荐"
                checked={controller.recommendationEnabled}
                onChange={(v) => controller.setRecommendationEnabled(v)}
              />
            }
          />
          <AccountRow
            icon={<RefreshIcon size={18} />}
            title="重置阅读画像"
            subtitle="清除已保存的阅读身份和偏好设置"
            onTap={() => void controller.resetReadingProfile()}
          />
          <AccountRow
            icon={<LogoutIcon size={18} />}
            title="退出登录"
            subtitle="安全退出当前账号"
            onTap={() => void controller.logout()}
          />
          <AccountRow
            icon={<TrashIcon size={18} />}
            title="删除账号"
            subtitle="永久删除账号及所有相关数据"
            destructive
            onTap={() => void controller.deleteAccount()}
          />
        </div>
        <p className="acct-note">
          账号安全提示：为了保护您的账号安全，请不要将账号信息泄露给他人，如有任何问题请联系客服。
        </p>
      </div>
    </PageScaffold>
  );
});
