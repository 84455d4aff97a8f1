import type { Argb } from './stringToColor';

/** One palette entry: a hue with its shades, an accent with its four, or plain black. */
export type PaletteEntry =
  | { kind: 'black' }
  | { kind: 'grey'; shades: readonly Argb[] }
  | { kind: 'accent'; primary: Argb; shades: readonly Argb[] }
  | { kind: 'hue'; primary: Argb; shades: readonly Argb[] };

const hue = (s: Argb[]): PaletteEntry => ({ kind: 'hue', primary: s[5], shades: s });
const accent = (s: Argb[]): PaletteEntry => ({ kind: 'accent', primary: s[1], shades: s });

// Material Design palette: 50, 100 … 900 and A100, A200, A400, A700.
const red = hue([
  0xffffebee, 0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xfff44336, 0xffe53935, 0xffd32f2f,
  0xffc62828, 0xffb71c1c,
]);
const redA = accent([0xffff8a80, 0xffff5252, 0xffff1744, 0xffd50000]);
const pink = hue([
  0xfffce4ec, 0xfff8bbd0, 0xfff48fb1, 0xfff06292, 0xffec407a, 0xffe91e63, 0xffd81b60, 0xffc2185b,
  0xffad1457, 0xff880e4f,
]);
const pinkA = accent([0xffff80ab, 0xffff4081, 0xfff50057, 0xffc51162]);
const purple = hue([
  0xfff3e5f5, 0xffe1bee7, 0xffce93d8, 0xffba68c8, 0xffab47bc, 0xff9c27b0, 0xff8e24aa, 0xff7b1fa2,
  0xff6a1b9a, 0xff4a148c,
]);
const purpleA = accent([0xffea80fc, 0xffe040fb, 0xffd500f9, 0xffaa00ff]);
const deepPurple = hue([
  0xffede7f6, 0xffd1c4e9, 0xffb39ddb, 0xff9575cd, 0xff7e57c2, 0xff673ab7, 0xff5e35b1, 0xff512da8,
  0xff4527a0, 0xff311b92,
]);
const deepPurpleA = accent([0xffb388ff, 0xff7c4dff, 0xff651fff, 0xff6200ea]);
const indigo = hue([
  0xffe8eaf6, 0xffc5cae9, 0xff9fa8da, 0xff7986cb, 0xff5c6bc0, 0xff3f51b5, 0xff3949ab, 0xff303f9f,
  0xff283593, 0xff1a237e,
]);
const indigoA = accent([0xff8c9eff, 0xff536dfe, 0xff3d5afe, 0xff304ffe]);
const blue = hue([
  0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2,
  0xff1565c0, 0xff0d47a1,
]);
const blueA = accent([0xff82b1ff, 0xff448aff, 0xff2979ff, 0xff2962ff]);
const lightBlue = hue([
  0xffe1f5fe, 0xffb3e5fc, 0xff81d4fa, 0xff4fc3f7, 0xff29b6f6, 0xff03a9f4, 0xff039be5, 0xff0288d1,
  0xff0277bd, 0xff01579b,
]);
const lightBlueA = accent([0xff80d8ff, 0xff40c4ff, 0xff00b0ff, 0xff0091ea]);
const cyan = hue([
  0xffe0f7fa, 0xffb2ebf2, 0xff80deea, 0xff4dd0e1, 0xff26c6da, 0xff00bcd4, 0xff00acc1, 0xff0097a7,
  0xff00838f, 0xff006064,
]);
const cyanA = accent([0xff84ffff, 0xff18ffff, 0xff00e5ff, 0xff00b8d4]);
const teal = hue([
  0xffe0f2f1, 0xffb2dfdb, 0xff80cbc4, 0xff4db6ac, 0xff26a69a, 0xff009688, 0xff00897b, 0xff00796b,
  0xff00695c, 0xff004d40,
]);
const tealA = accent([0xffa7ffeb, 0xff64ffda, 0xff1de9b6, 0xff00bfa5]);
const green = hue([
  0xffe8f5e9, 0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c,
  0xff2e7d32, 0xff1b5e20,
]);
const greenA = accent([0xffb9f6ca, 0xff69f0ae, 0xff00e676, 0xff00c853]);
const lightGreen = hue([
  0xfff1f8e9, 0xffdcedc8, 0xffc5e1a5, 0xffaed581, 0xff9ccc65, 0xff8bc34a, 0xff7cb342, 0xff689f38,
  0xff558b2f, 0xff33691e,
]);
const lightGreenA = accent([0xffccff90, 0xffb2ff59, 0xff76ff03, 0xff64dd17]);
const lime = hue([
  0xfff9fbe7, 0xfff0f4c3, 0xffe6ee9c, 0xffdce775, 0xffd4e157, 0xffcddc39, 0xffc0ca33, 0xffafb42b,
  0xff9e9d24, 0xff827717,
]);
const limeA = accent([0xfff4ff81, 0xffeeff41, 0xffc6ff00, 0xffaeea00]);
const yellow = hue([
  0xfffffde7, 0xfffff9c4, 0xfffff59d, 0xfffff176, 0xffffee58, 0xffffeb3b, 0xfffdd835, 0xfffbc02d,
  0xfff9a825, 0xfff57f17,
]);
const yellowA = accent([0xffffff8d, 0xffffff00, 0xffffea00, 0xffffd600]);
const amber = hue([
  0xfffff8e1, 0xffffecb3, 0xffffe082, 0xffffd54f, 0xffffca28, 0xffffc107, 0xffffb300, 0xffffa000,
  0xffff8f00, 0xffff6f00,
]);
const amberA = accent([0xffffe57f, 0xffffd740, 0xffffc400, 0xffffab00]);
const orange = hue([
  0xfffff3e0, 0xffffe0b2, 0xffffcc80, 0xffffb74d, 0xffffa726, 0xffff9800, 0xfffb8c00, 0xfff57c00,
  0xffef6c00, 0xffe65100,
]);
const orangeA = accent([0xffffd180, 0xffffab40, 0xffff9100, 0xffff6d00]);
const deepOrange = hue([
  0xfffbe9e7, 0xffffccbc, 0xffffab91, 0xffff8a65, 0xffff7043, 0xffff5722, 0xfff4511e, 0xffe64a19,
  0xffd84315, 0xffbf360c,
]);
const deepOrangeA = accent([0xffff9e80, 0xffff6e40, 0xffff3d00, 0xffdd2c00]);
const brown = hue([
  0xffefebe9, 0xffd7ccc8, 0xffbcaaa4, 0xffa1887f, 0xff8d6e63, 0xff795548, 0xff6d4c41, 0xff5d4037,
  0xff4e342e, 0xff3e2723,
]);
const grey: PaletteEntry = {
  kind: 'grey',
  shades: [
    0xfffafafa, 0xfff5f5f5, 0xffeeeeee, 0xffe0e0e0, 0xffd6d6d6, 0xffbdbdbd, 0xff9e9e9e, 0xff757575,
    0xff616161, 0xff424242, 0xff303030, 0xff212121,
  ],
};
const blueGrey = hue([
  0xffeceff1, 0xffcfd8dc, 0xffb0bec5, 0xff90a4ae, 0xff78909c, 0xff607d8b, 0xff546e7a, 0xff455a64,
  0xff37474f, 0xff263238,
]);
const black: PaletteEntry = { kind: 'black' };

/** The picker's twenty families, in order. */
export const COLOR_FAMILIES: readonly (readonly PaletteEntry[])[] = [
  [black],
  [red, redA],
  [pink, pinkA],
  [purple, purpleA],
  [deepPurple, deepPurpleA],
  [indigo, indigoA],
  [blue, blueA],
  [lightBlue, lightBlueA],
  [cyan, cyanA],
  [teal, tealA],
  [green, greenA],
  [lightGreen, lightGreenA],
  [lime, limeA],
  [yellow, yellowA],
  [amber, amberA],
  [orange, orangeA],
  [deepOrange, deepOrangeA],
  [brown],
  [grey],
  [blueGrey],
];

const BLACK_SHADES: readonly Argb[] = [0xcc000000, 0x99000000, 0x66000000, 0x33000000, 0xffffffff];

/** The shades offered for a family: those of its entries one after another. */
export function shadingTypes(family: readonly PaletteEntry[]): Argb[] {
  return family.flatMap((e) => (e.kind === 'black' ? BLACK_SHADES : e.shades));
}

/** The swatch colour of a family. */
export function familySwatch(family: readonly PaletteEntry[]): Argb {
  const e = family[0];
  if (e.kind === 'black') return 0xff000000;
  if (e.kind === 'grey') return 0xff9e9e9e;
  return e.primary;
}

/** Where the picker opens for a colour: the last family and shade holding it; black otherwise. */
/**
 * What the picker marks: the current row (null at first, when the black row's shades show but
 * no swatch is marked) and the picked shade (a colour; its tile is ticked in whichever row
 * shows it).
 */
export interface PickerState {
  row: number | null;
  shade: Argb | null;
}

/** The row and shade of the colour given as picked; a colour that is no shade marks nothing. */
export function initialPick(color: Argb): PickerState {
  let found: PickerState = { row: null, shade: null };
  COLOR_FAMILIES.forEach((f, fi) =>
    shadingTypes(f).forEach((s) => {
      if (s === color) found = { row: fi, shade: s };
    }),
  );
  return found;
}

/** A swatch tap: its row becomes current and stays marked; the picked shade stays. */
export function tapSwatch(state: PickerState, row: number): PickerState {
  return { row, shade: state.shade };
}

/** A shade tap: that shade is picked. */
export function tapShade(state: PickerState, shade: Argb): PickerState {
  return { row: state.row, shade };
}

/** The row whose shades show. */
export function shownRow(state: PickerState): number {
  return state.row ?? 0;
}
