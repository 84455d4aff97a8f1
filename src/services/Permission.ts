import { Channel } from './Channel';
import { Manager } from './Manager';

/** The permission requests of the focus timer's permission page. */
export class Permission {
  /**
   * Asks the native side which of the two permissions are granted and keeps its text in
   * `rurudeDB.permission` (not saved: the next save of the record takes it along).
   */
  static async getPermission(): Promise<void> {
    try {
      const text = await Channel.isHavePermission();
      console.log(text);
      Manager.instance.rurudeDB.permission = text;
    } catch (e) {
      console.warn('权限查询失败：', e);
    }
  }

  /** The floating-window permission ("悬浮窗显示权限"). */
  static openPermission1(): void {
    Channel.openPermission_xfc().catch((e: unknown) => console.warn('悬浮窗权限页打开失败：', e));
  }

  /** The usage-access permission ("查看使用情况权限"). */
  static openPermission2(): void {
    Channel.openPermission_syqx().catch((e: unknown) =>
      console.warn('使用情况权限页打开失败：', e),
    );
  }
}
