import { pictureFileName } from './pictureNames';

/** A text field of a multipart write: numbers in decimal, absent values as the empty text. */
export type FormValue = string | number | bigint | undefined | null;

/**
 * The body of a review or template write: one part "files" per picture (under its own name),
 * then the text fields in the given order.
 */
export function pictureForm(
  files: readonly File[],
  fields: ReadonlyArray<[string, FormValue]>,
): FormData {
  const form = new FormData();
  for (const f of files) form.append('files', f, f.name);
  for (const [name, value] of fields)
    form.append(name, value === undefined || value === null ? '' : String(value));
  return form;
}

/** Multipart requests name their type; the client adds the boundary. */
export const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } } as const;

/**
 * The entries of `list` whose picture `content` still shows. The content names a picture the
 * service keeps by its local file name (the picture folder's form), while the list holds the
 * service's address, whose last segment is that name escaped: an entry counts when the
 * content holds it whole or holds that name.
 */
export function keptInContent(
  list: readonly string[] | undefined,
  content: string | undefined,
): string[] {
  const text = content ?? '';
  return (list ?? []).filter((entry) => {
    if (text.includes(entry)) return true;
    const name = pictureFileName(entry);
    return name !== '' && text.includes(`/${name}`);
  });
}
