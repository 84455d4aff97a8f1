/** Picture assets read by name. */
export const AppImage = {
  /** Focus-screen background for `BgModel.NONE`, and while an own photo is missing. */
  none_bg: 'assets/rurude/default_bg_image.png',
  right_arrow: 'assets/common/right_arrow.png',
} as const;
