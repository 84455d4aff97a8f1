/** The sign-in kinds, stored by index. */
export enum LoginType {
  QQLogin = 0,
  WeChatLogin = 1,
  AppleLogin = 2,
}

/** Members in declaration order: a stored index reads the member at that position. */
export const loginTypes: readonly LoginType[] = [
  LoginType.QQLogin,
  LoginType.WeChatLogin,
  LoginType.AppleLogin,
];
