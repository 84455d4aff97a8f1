/** Named colours, 32-bit ARGB (0xAARRGGBB); `argbToCss` turns one into a CSS colour. */
export const AppColor = {
  mainBlackColor: 0xcc000000,
  blackColor: 0xff181233,
  gray2Color: 0x7a181233,
  grayColor: 0xff888799,
  whiteColor: 0xffe1e1e6,
  scheduleGreen1Color: 0xff0bd995,
  /** Same value as `scheduleGreen1Color`. */
  violetColor: 0xff0bd995,
  scheduleGreen2Color: 0xff68e8be,
  scheduleGreenColor: 0xffc8f7e8,
  statisticsOrangeColor: 0xffff8f40,
  /** Same value as `statisticsOrangeColor`. */
  orangeColor: 0xffff8f40,
  recommendBlueColor: 0xff0a7aff,
} as const;
