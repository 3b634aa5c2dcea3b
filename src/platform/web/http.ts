import type { HttpClient } from '../ports';

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** GET over fetch. Every failure is an Error naming the address and what went wrong. */
export class FetchHttpClient implements HttpClient {
  async getJson(url: string): Promise<unknown> {
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { headers: { Accept: 'application/json' } });
    } catch (error) {
      throw new Error(`HTTP: network error on GET ${url}: ${describe(error)}`, { cause: error });
    }
    if (!response.ok) {
      throw new Error(`HTTP: status ${response.status} on GET ${url}`);
    }
    try {
      text = await response.text();
    } catch (error) {
      throw new Error(`HTTP: network error reading the answer of GET ${url}: ${describe(error)}`, {
        cause: error,
      });
    }
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new Error(`HTTP: the answer of GET ${url} is not JSON`, { cause: error });
    }
  }
}
