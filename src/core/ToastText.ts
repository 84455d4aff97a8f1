/** Message texts shared between screens. */
export const ToastText = {
  /** Body of the notice "严格模式已开启" when a run starts in strict mode. */
  strictGoodModel: '开启严格模式，您将无法暂停和提前完成专注。',
} as const;
