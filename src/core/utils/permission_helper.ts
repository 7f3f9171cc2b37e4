// Asks for the storage permission before an image is saved to the gallery: an explanation
// first, and a way to the system settings when the user has refused for good.

import { errorText } from '../errors/error_text';

export type StoragePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The runtime permission of the device. */
export interface StoragePermissionAccess {
  /** Reads the status without asking. */
  status(): Promise<StoragePermissionStatus>;
  /** Shows the system prompt and gives the status it ends in. */
  request(): Promise<StoragePermissionStatus>;
  openAppSettings(): Promise<void>;
}

/** The two modal dialogs; each resolves when it closes. */
export interface StoragePermissionDialogs {
  /** Resolves true only when the user chose "继续". */
  explain(): Promise<boolean>;
  /** Resolves true when the user chose "去设置". */
  settings(): Promise<boolean>;
}

export const STORAGE_PERMISSION_TEXTS = {
  explanationTitle: '需要存储权限',
  explanationText: 'Brevora需要访问设备存储来保存生成的读书感悟海报和AI解读长图。',
  settingsTitle: '权限设置',
  settingsText: '保存图片需要存储权限。请前往设置中允许Brevora访问存储。',
} as const;

/** A browser saves images as downloads and has no storage permission: always granted. */
export const webStoragePermission: StoragePermissionAccess = {
  status: async () => 'granted',
  request: async () => 'granted',
  openAppSettings: async () => {},
};

/** Plain browser confirmations with the dialogs' texts ("确定" stands for the emphasised button). */
export const confirmStoragePermissionDialogs: StoragePermissionDialogs = {
  explain: async () =>
    globalThis.confirm?.(
      `${STORAGE_PERMISSION_TEXTS.explanationTitle}\n\n${STORAGE_PERMISSION_TEXTS.explanationText}`,
    ) === true,
  settings: async () =>
    globalThis.confirm?.(
      `${STORAGE_PERMISSION_TEXTS.settingsTitle}\n\n${STORAGE_PERMISSION_TEXTS.settingsText}`,
    ) === true,
};

export class PermissionHelper {
  /** Whether the storage permission is granted at the end. Never throws. */
  static async checkAndRequestStoragePermission({
    access = webStoragePermission,
    dialogs = confirmStoragePermissionDialogs,
  }: {
    access?: StoragePermissionAccess;
    dialogs?: StoragePermissionDialogs;
  } = {}): Promise<boolean> {
    try {
      const status = await access.status();
      if (status === 'granted') return true;
      if (status === 'denied') {
        if (!(await dialogs.explain())) return false;
        return (await access.request()) === 'granted';
      }
      if (status === 'permanentlyDenied') {
        if (await dialogs.settings()) await access.openAppSettings();
        return false;
      }
      return false;
    } catch (error) {
      console.log('检查Android存储权限时出错: ' + errorText(error));
      return false;
    }
  }
}
