import { fileStore } from '../platform/files';
import { fontRegistry } from '../platform/fonts';
import { platformFolder } from './platformFolder';

/**
 * Registers downloaded font files with the page's font loader, each family once per process.
 * Text styles refer to a font by `getFontFamilyById`.
 */
export class FontUtil {
  private static readonly _LoadedFonts = new Set<string>();

  static getFontFamilyById(id: string): string {
    return `Font#${id}`;
  }

  static isFontLoaded(id: string | null | undefined): boolean {
    if (id === null || id === undefined) return false;
    return FontUtil._LoadedFonts.has(FontUtil.getFontFamilyById(id));
  }

  /** Where a downloaded font of this id is kept: "<folder>/font/<id>.ttf". */
  static fontFilePath(id: string): string {
    return `${platformFolder()}/font/${id}.ttf`;
  }

  /**
   * True once the family is registered (now or earlier). False when the file is missing or is
   * no usable font; such a family stays unregistered, so the next call tries again.
   */
  static async loadFont(
    id: string,
    filePath: string = FontUtil.fontFilePath(id),
  ): Promise<boolean> {
    const files = fileStore();
    const exists = await files.exists(filePath).catch(() => false);
    if (!exists) {
      console.log(`loadFont failed, font file is not exists, file path = ${filePath}`);
      return false;
    }
    const family = FontUtil.getFontFamilyById(id);
    if (FontUtil.isFontLoaded(id)) {
      console.log(`family ${family} has been loaded`);
      return true;
    }
    try {
      await fontRegistry().register(family, await files.readBytes(filePath));
    } catch (e) {
      console.warn(`字体 ${family} 加载失败：`, e);
      return false;
    }
    FontUtil._LoadedFonts.add(family);
    console.log(`family ${family} loaded !!!!!!!!`);
    return true;
  }
}
