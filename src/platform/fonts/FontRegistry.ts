/** The runtime font loader of the page. */
export interface FontRegistry {
  /** Registers a font file's bytes under `family`; resolves when text can use it. */
  register(family: string, bytes: Uint8Array): Promise<void>;
}
