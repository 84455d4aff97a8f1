/** Reads a picture the app wrote for a share back as a file the browser can share. */
export type SharedFileReader = (uri: string) => Promise<Blob | undefined>;

/** Addresses a page can fetch (blob:, data:, http:); anything else gives nothing. */
export const fetchSharedFile: SharedFileReader = async (uri) => {
  if (!/^(blob:|data:|https?:)/.test(uri)) return undefined;
  try {
    const res = await fetch(uri);
    return res.ok ? await res.blob() : undefined;
  } catch {
    return undefined;
  }
};

/** The picture as a PNG file for the share sheet, or nothing when it cannot be read. */
export async function sharedPicture(
  read: SharedFileReader,
  uri: string,
): Promise<File[] | undefined> {
  const blob = await read(uri);
  if (!blob) return undefined;
  const name = uri.split('/').pop() || 'timg.png';
  return [new File([blob], name, { type: 'image/png' })];
}
