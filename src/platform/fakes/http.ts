import type { HttpClient } from '../ports';

/** Which requests a route serves: a URL substring, or a test of the whole URL. */
type UrlMatcher = string | ((url: string) => boolean);

/** Requests held until the test settles them, oldest first. */
class DeferredAnswers {
  private readonly _waiting: Array<{
    url: string;
    resolve: (body: unknown) => void;
    reject: (error: Error) => void;
  }> = [];

  /** URLs of the requests still waiting. */
  get pending(): string[] {
    return this._waiting.map((request) => request.url);
  }

  /** @internal */
  hold(url: string): Promise<unknown> {
    return new Promise((resolve, reject) => this._waiting.push({ url, resolve, reject }));
  }

  /** Answers the oldest waiting request. */
  resolve(body: unknown): void {
    this._take().resolve(structuredClone(body));
  }

  /** Fails the oldest waiting request. */
  reject(error: Error = new Error('FakeHttp: deferred failure')): void {
    this._take().reject(error);
  }

  private _take() {
    const request = this._waiting.shift();
    if (!request) throw new Error('DeferredAnswers: no request is waiting');
    return request;
  }
}

/**
 * HTTP in memory. Routes are tried newest first, so a test can override a general route;
 * a request no route serves fails. Every requested URL is recorded in order.
 */
export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  private readonly _routes: Array<{
    matches: (url: string) => boolean;
    respond: (url: string) => Promise<unknown>;
  }> = [];

  /** Serves a copy of `body` to every matching request. */
  answer(matcher: UrlMatcher, body: unknown): this {
    return this._route(matcher, async () => structuredClone(body));
  }

  /** Fails every matching request. */
  fail(matcher: UrlMatcher, error: Error = new Error('FakeHttp: failure')): this {
    return this._route(matcher, async () => {
      throw error;
    });
  }

  /** Holds every matching request until the test settles it. */
  defer(matcher: UrlMatcher): DeferredAnswers {
    const answers = new DeferredAnswers();
    this._route(matcher, (url) => answers.hold(url));
    return answers;
  }

  /** The recorded URLs that contain `part`. */
  requested(part: string): string[] {
    return this.requests.filter((url) => url.includes(part));
  }

  getJson(url: string): Promise<unknown> {
    this.requests.push(url);
    for (let index = this._routes.length - 1; index >= 0; index--) {
      const route = this._routes[index]!;
      if (route.matches(url)) return route.respond(url);
    }
    return Promise.reject(new Error(`FakeHttp: no route for ${url}`));
  }

  private _route(matcher: UrlMatcher, respond: (url: string) => Promise<unknown>): this {
    const matches = typeof matcher === 'string' ? (url: string) => url.includes(matcher) : matcher;
    this._routes.push({ matches, respond });
    return this;
  }
}
