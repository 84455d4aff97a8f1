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

/** The entries of `list` that `content` still contains. */
export function keptInContent(
  list: readonly string[] | undefined,
  content: string | undefined,
): string[] {
  const text = content ?? '';
  return (list ?? []).filter((entry) => text.includes(entry));
}
