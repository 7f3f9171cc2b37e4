// A question before an action that cannot be undone: a title, one line of text, "取消" and the
// confirming button, in the error colour for a removal.
//
//   const remove = await showConfirmDialog(navigator, {
//     title: '移出书架', text: `确定要将《${title}》从书架中移除吗？`, danger: true,
//   });
//   if (remove) void controller.remove(id);

import type { Navigator } from '../navigator';
import { AppButton, ButtonType } from './app_button';
import { DialogCard, showAppDialog } from './dialog';
import './confirm_dialog.css';

export interface ConfirmDialogOptions {
  title: string;
  text: string;
  /** The confirming button's label; "确定" unless given. */
  confirmText?: string;
  /** The cancelling button's label; "取消" unless given. */
  cancelText?: string;
  /** The confirming button in the error colour (a removal). */
  danger?: boolean;
}

/** True for the confirming button; false for "取消", a tap outside or back. */
export async function showConfirmDialog(
  navigator: Navigator,
  options: ConfirmDialogOptions,
): Promise<boolean> {
  const result = await showAppDialog<boolean>(
    navigator,
    (close) => (
      <DialogCard className="confirm-dialog">
        <h2 className="confirm-dialog__title">{options.title}</h2>
        <p className="confirm-dialog__text">{options.text}</p>
        <div className="confirm-dialog__actions">
          <AppButton
            text={options.cancelText ?? '取消'}
            type={ButtonType.secondary}
            onPressed={() => close(false)}
          />
          <AppButton
            text={options.confirmText ?? '确定'}
            type={ButtonType.primary}
            className={options.danger ? 'confirm-dialog__danger' : undefined}
            onPressed={() => close(true)}
          />
        </div>
      </DialogCard>
    ),
    { label: options.title },
  );
  return result === true;
}
