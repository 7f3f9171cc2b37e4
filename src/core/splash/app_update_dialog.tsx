/*
 * Builds and shows the dialog that offers a newer version of the app. showAppUpdateDialog opens it
 * through the navigator, and AppUpdateDialog draws the card inside. `forceUpdate` steers both and
 * they have to agree: a forced dialog offers no later button and cannot be dismissed by a tap
 * outside or the back action, while an optional one allows all three.
 */
import { AppButton, ButtonSize, ButtonType } from '../kit/app_button';
import { DialogCard, showAppDialog } from '../kit/dialog';
import { UpgradeIcon } from '../kit/icons/upgrade';
import type { Navigator } from '../navigator';
import { openStoreUrl } from './store_url';
import './app_update_dialog.css';

export const UPDATE_DIALOG_MESSAGE = '建议立即更新获得更好的体验';

export interface AppUpdateDialogProps {
  latestVersion: string;
  /**
   * Shown only after cleanUpdateMessage has cut what the title repeats.
   */
  message: string;
  appStoreUrl: string;
  forceUpdate: boolean;
  /**
   * An empty string leaves out the whole notes block, label included.
   */
  upgradeInstructions: string;
  /** Run after "稍后更新" has closed the dialog. */
  onLater?: () => void;
}

/** The message without the parts the title already says. */
export function cleanUpdateMessage(message: string, latestVersion: string): string {
  // With version 1.2.0, '发现新版本1.2.0，建议更新' becomes '1.2.0，建议更新' here and '建议更新' after the next
  // step.
  let text = message.replaceAll('发现新版本', '');
  // Without the guard an empty version would make the search text a bare '，' and strip every such
  // comma from the message. A version not followed by that comma stays.
  if (latestVersion) text = text.replaceAll(latestVersion + '，', '');
  return text;
}

/** The body of the update dialog; `close` closes the dialog that holds it. */
export function AppUpdateDialog({
  latestVersion,
  message,
  appStoreUrl,
  forceUpdate,
  upgradeInstructions,
  onLater,
  close,
}: AppUpdateDialogProps & { close: () => void }) {
  // Does not call `close`, so the dialog is still there when the user comes back from the store.
  const updateNow = () => void openStoreUrl(appStoreUrl);
  return (
    <DialogCard className="update-dialog">
      <div className="update-dialog__header">
        <span className="update-dialog__glow" aria-hidden="true" />
        <div className="update-dialog__badge">
          <UpgradeIcon size={30} color="var(--color-primary)" />
        </div>
      </div>
      <div className="update-dialog__scroll">
        <h2 className="update-dialog__title type-title type-title--small">{'发现新版本 ' + latestVersion}</h2>
        <p className="update-dialog__message">{cleanUpdateMessage(message, latestVersion)}</p>
        {upgradeInstructions ? (
          <div className="update-dialog__notes">
            <div className="update-dialog__notes-label">更新内容：</div>
            <div className="update-dialog__notes-box">{upgradeInstructions}</div>
          </div>
        ) : null}
      </div>
      <div className={'update-dialog__actions' + (forceUpdate ? ' update-dialog__actions--single' : '')}>
        {forceUpdate ? (
          <AppButton
            text="立即更新"
            type={ButtonType.primary}
            size={ButtonSize.large}
            onPressed={updateNow}
          />
        ) : (
          <>
            <AppButton
              text="稍后更新"
              type={ButtonType.secondary}
              size={ButtonSize.large}
              className="update-dialog__later"
              onPressed={() => {
                close();
                // Called from this button alone: dismissing an optional dialog by a tap outside or
                // the back action does not reach it.
                onLater?.();
              }}
            />
            <AppButton
              text="立即更新"
              type={ButtonType.primary}
              size={ButtonSize.large}
              onPressed={updateNow}
            />
          </>
        )}
      </div>
    </DialogCard>
  );
}

/**
 * Shows the update dialog. An optional one closes on a tap outside and on the back action; a
 * forced one closes on neither. Resolves when the dialog closes.
 */
export async function showAppUpdateDialog(navigator: Navigator, props: AppUpdateDialogProps): Promise<void> {
  // Closes without a result, so a caller awaiting this cannot tell "稍后更新" from a dismissal except
  // through onLater.
  await showAppDialog<void>(navigator, (close) => <AppUpdateDialog {...props} close={() => close()} />, {
    barrierDismissible: !props.forceUpdate,
    canPop: !props.forceUpdate,
    label: '发现新版本 ' + props.latestVersion,
  });
}
