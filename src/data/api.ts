import type { HttpClient, Log } from '../platform/ports';

/** Ordered name-value pairs of a request's query. */
export type RequestParams = ReadonlyArray<readonly [string, string | number]>;

/** Nothing is sent until started; each start sends the request anew. */
export interface PreparedRequest<T> {
  start(onSuccess: (answer: T) => void, onFailure?: (error: unknown) => void): void;
  /** The same request as a promise, for callers that prefer awaiting. */
  run(): Promise<T>;
}

export function prepare<T>(send: () => Promise<T>, log: Log): PreparedRequest<T> {
  return {
    start(onSuccess, onFailure) {
      send().then(onSuccess, (error: unknown) => {
        if (onFailure) onFailure(error);
        else log.error('Request failed', error);
      });
    },
    run: send,
  };
}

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
    private readonly _log: Log,
  ) {}

  /** base + "/" + endpoint + "?" + "name=value&" per pair, the last character dropped. */
  getUrl(endpoint: string, params: RequestParams): string {
    let url = this.url + '/' + endpoint + '?';
    for (const [name, value] of params) url += name + '=' + String(value) + '&';
    return url.slice(0, -1);
  }

  get<T = unknown>(endpoint: string, params: RequestParams): PreparedRequest<T> {
    const url = encodeForSending(this.getUrl(endpoint, params));
    return prepare(() => this._http.getJson(url) as Promise<T>, this._log);
  }
}
