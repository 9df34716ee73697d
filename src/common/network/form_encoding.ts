// HTML form and query encoding, the way servers decode "application/x-www-form-urlencoded".

/**
 * Percent-encodes one name or value for a query component: letters, digits and "-._~" stay,
 * a space becomes "+", everything else (UTF-8 bytes) becomes %XX.
 * Throws URIError for text with a lone surrogate, which has no UTF-8 form.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** name=value pairs joined by "&", in the fields' own order; empty values are kept. */
export function encodeForm(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
