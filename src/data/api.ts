import type { HttpClient } from '../platform/ports';

/** Ordered name-value pairs of a request's query. */
export type RequestParams = ReadonlyArray<readonly [string, string | number | null]>;

/**
 * Percent-encodes, as UTF-8 bytes, what cannot stand in a URL as it is: spaces, control and
 * non-ASCII characters. Everything else is left to the caller, so an escaped value stays as it is.
 */
export function encodeForSending(url: string): string {
  let out = '';
  for (const char of url) {
    const code = char.codePointAt(0) ?? 0;
    if (code > 0x20 && code < 0x7f) {
      out += char;
      continue;
    }
    for (const byte of new TextEncoder().encode(char)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

/** Turns a request into a GET of the holiday server's endpoint and hands back the parsed JSON. */
export class Api {
  constructor(
    readonly url: string,
    private readonly _http: HttpClient,
  ) {}

  /** base + "/" + endpoint + "?" + "name=value&" per pair, the last character dropped. */
  getUrl(endpoint: string, params: RequestParams): string {
    let url = this.url + '/' + endpoint + '?';
    for (const [name, value] of params) url += name + '=' + String(value) + '&';
    return url.slice(0, -1);
  }

  /** Sends the GET at once; the answer is still unchecked JSON. */
  get(endpoint: string, params: RequestParams): Promise<unknown> {
    return this._http.getJson(encodeForSending(this.getUrl(endpoint, params)));
  }
}
