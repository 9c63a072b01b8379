/** A field's value: a text (null/undefined sent as an empty field) or a map sent as data[key] fields. */
export type FieldValue =
  | string
  | null
  | undefined
  | ReadonlyMap<string, unknown>
  | Readonly<Record<string, unknown>>;

export type Fields = ReadonlyArray<readonly [string, FieldValue]>;

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * The multipart form of every request, fields in the given order. A value that
 * is a map becomes one field per entry, in the map's order, named name[key].
 * No headers are set here: the transport picks the boundary.
 */
export function buildForm(fields: Fields): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (value instanceof Map) {
      for (const [k, v] of value) form.append(`${name}[${k}]`, text(v));
    } else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) form.append(`${name}[${k}]`, text(v));
    } else {
      form.append(name, text(value));
    }
  }
  return form;
}

/** The fields of a form, in order (files shown by their name only). */
export function formFields(form: unknown): Array<[string, string]> {
  if (!(typeof FormData !== 'undefined' && form instanceof FormData)) return [];
  const out: Array<[string, string]> = [];
  form.forEach((value, name) => {
    out.push([name, typeof value === 'string' ? value : `[file ${(value as File).name ?? ''}]`]);
  });
  return out;
}

/** Compact JSON of an object of the pairs, keeping their order (integer-like names included). */
export function pairsToJson(pairs: ReadonlyArray<readonly [string, string]>): string {
  return '{' + pairs.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',') + '}';
}
