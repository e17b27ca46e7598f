// Query strings as the service reads them. `encodeURIComponent` leaves exactly the letters, the
// digits and - _ . ! ~ * ' ( ) alone and writes everything else as the percent-escapes of its
// UTF-8 bytes, so a value holding spaces, "&", "=" or "#" stays one field.

export type QueryValue = string | number | boolean;

/** Fields in the order they are written. */
export type Query = Readonly<Record<string, QueryValue>>;

const encodeValue = (value: QueryValue): string =>
  encodeURIComponent(typeof value === 'string' ? value : String(value));

/** "key=value&key=value", fields in their order; an empty object gives "". */
export function encodeQuery(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeValue(value)}`)
    .join('&');
}

/**
 * The path followed by "?" and the encoded fields. An empty object still leaves the lone "?";
 * no object leaves the path unchanged.
 */
export function withQuery(path: string, query?: Query): string {
  return query === undefined ? path : `${path}?${encodeQuery(query)}`;
}
