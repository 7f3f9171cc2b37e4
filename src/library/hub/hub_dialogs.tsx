// The dialogs of the booklist pages: the delete confirmation, the guest's create limit and the
// action sheet of an own booklist.
//
//   const confirmed = await HUB_DIALOGS.confirmDelete(navigator, '职场入门');

import { AppButton, ButtonType } from '../../core/kit/app_button';
import { DialogCard, showAppDialog } from '../../core/kit/dialog';
import { BookOpenIcon } from '../../core/kit/icons/book_open';
import { TrashIcon } from '../../core/kit/icons/trash';
import { showSheet } from '../../core/kit/sheet';
import type { Navigator } from '../../core/navigator';
import type { BooklistDialogs, GuestLimitAnswer } from './booklist_page_controller';
import './hub_dialogs.css';

/**
 * Only asks and deletes nothing itself; the caller acts on the answer. The title is placed between
 * 《》 as it is given, so it should come without such marks.
 */
async function confirmDelete(navigator: Navigator, title: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    navigator,
    (close) => (
      <DialogCard className="hub-dialog" testId="hub-delete-dialog">
        <h2 className="hub-dialog__title">删除书单</h2>
        <p className="hub-dialog__text">{`删除后不可恢复，确定删除《${title}》吗？`}</p>
        <div className="hub-dialog__actions">
          <AppButton text="取消" type={ButtonType.secondary} onPressed={() => close(false)} />
          <AppButton
            text="删除"
            type={ButtonType.primary}
            className="hub-dialog__danger"
            onPressed={() => close(true)}
          />
        </div>
      </DialogCard>
    ),
    { label: '删除书单' },
  );
  // Closing the dialog without pressing a button leaves no answer. Comparing with true turns that
  // into a refusal, the same as "取消", so only the "删除" button can confirm.
  return answer === true;
}

/**
 * Unlike confirmDelete, it passes undefined through, so the caller can tell a dismissal from
 * 'view' and 'register' and has to handle all three. The message is the caller's, while the title
 * with its count of 1 is fixed text and would not follow a changed limit.
 */
function guestLimit(navigator: Navigator, message: string): Promise<GuestLimitAnswer | undefined> {
  return showAppDialog<GuestLimitAnswer>(
    navigator,
    (close) => (
      <DialogCard className="hub-dialog" testId="hub-guest-limit-dialog">
        <h2 className="hub-dialog__title">已完成 1 次游客创建</h2>
        <p className="hub-dialog__text">{message}</p>
        <div className="hub-dialog__actions">
          <AppButton text="查看书单" type={ButtonType.secondary} onPressed={() => close('view')} />
          <AppButton text="去注册" type={ButtonType.primary} onPressed={() => close('register')} />
        </div>
      </DialogCard>
    ),
    { label: '已完成 1 次游客创建' },
  );
}

/** The dialogs the pages hand to their controllers. */
export const HUB_DIALOGS: BooklistDialogs = { confirmDelete, guestLimit };

/** The actions of an own booklist ("更多操作"): its choice, or none when dismissed. */
export function showMyListActions(navigator: Navigator): Promise<'view' | 'delete' | undefined> {
  // The sheet only reports what was picked. Choosing 'delete' neither deletes nor asks for
  // confirmation here: the page forwards the choice to its controller, and confirmDelete is a
  // separate dialog. A new action needs its value added to the union in the return type and in the
  // type argument, as well as a button that closes with it.
  return showSheet<'view' | 'delete'>(
    navigator,
    (close) => (
      <div className="hub-actions" role="menu" aria-label="更多操作">
        <button type="button" role="menuitem" className="hub-actions__item" onClick={() => close('view')}>
          <BookOpenIcon size={20} />
          <span>查看详情</span>
        </button>
        <button
          type="button"
          role="menuitem"
          className="hub-actions__item hub-actions__item--danger"
          onClick={() => close('delete')}
        >
          <TrashIcon size={20} />
          <span>删除书单</span>
        </button>
      </div>
    ),
    { label: '更多操作' },
  );
}
