import { photoPicker } from '../../platform/photo-picker';

const usable = (p: string) => p === 'granted' || p === 'limited';

/**
 * Whether pictures may be written: the status, else one request. A refusal after an earlier
 * one on the same page opens the app's system settings page, so the user can grant it there.
 */
export async function storagePermissionGranted(state: { refused: boolean }): Promise<boolean> {
  const picker = photoPicker();
  try {
    if (usable(await picker.permission())) return true;
    if (usable(await picker.requestPermission())) return true;
  } catch (e) {
    console.warn('存储权限查询失败：', e);
  }
  if (state.refused) await picker.openSettings().catch(() => undefined);
  state.refused = true;
  return false;
}
