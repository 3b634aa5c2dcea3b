import type { HttpClient } from '../platform/ports';

/** Ordered name-value pairs of a request's query. */
export type RequestParams = ReadonlyArray<readonly [string, string | number | null]>;

/** Turns a request into a GET of the holiday server's endpoint and hands back the parsed JSON. */
export class Api {
  constructor(
    readonly url: string,
    private readonly _http: HttpClient,
  ) {}

  /**
   * base + "/" + endpoint, and the pairs in their order as the query: each value reaches the
   * server exactly as given, whatever it holds ("&", "#", spaces, any script).
   */
  getUrl(endpoint: string, params: RequestParams): string {
    const query = new URLSearchParams(params.map(([name, value]) => [name, String(value)]));
    const text = query.toString();
    return `${this.url}/${endpoint}${text ? `?${text}` : ''}`;
  }

  /** Sends the GET at once; the answer is still unchecked JSON. */
  get(endpoint: string, params: RequestParams): Promise<unknown> {
    return this._http.getJson(this.getUrl(endpoint, params));
  }
}
