import type { HttpClient, HttpFailure } from '../ports';

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** A failed GET: why it failed, so that a screen can say so. */
class HttpError extends Error implements HttpFailure {
  readonly status?: number;

  constructor(
    message: string,
    readonly reason: HttpFailure['reason'],
    options: { status?: number; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'HttpError';
    if (options.status !== undefined) this.status = options.status;
  }
}

/** GET over fetch. Every failure is an Error naming the address and what went wrong. */
export class FetchHttpClient implements HttpClient {
  async getJson(url: string): Promise<unknown> {
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { headers: { Accept: 'application/json' } });
    } catch (error) {
      throw new HttpError(`HTTP: network error on GET ${url}: ${describe(error)}`, 'offline', {
        cause: error,
      });
    }
    if (!response.ok) {
      throw new HttpError(`HTTP: status ${response.status} on GET ${url}`, 'status', {
        status: response.status,
      });
    }
    try {
      text = await response.text();
    } catch (error) {
      throw new HttpError(
        `HTTP: network error reading the answer of GET ${url}: ${describe(error)}`,
        'offline',
        { cause: error },
      );
    }
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new HttpError(`HTTP: the answer of GET ${url} is not JSON`, 'answer', {
        cause: error,
      });
    }
  }
}
