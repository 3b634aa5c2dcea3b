import type { StringTable } from '../../core/string-table';
import type { HttpFailure, Log, Toasts } from '../../platform/ports';

/** Why an article could not be loaded, as the reader tells it. */
export type ArticleFailure = 'offline' | 'missing' | 'failed';

/** Long enough to read the message and reach its button. */
export const ARTICLE_FAILED_TOAST_MS = 5000;

const MESSAGES = {
  offline: 'ARTICLE_OFFLINE',
  missing: 'ARTICLE_NOT_FOUND',
  failed: 'ARTICLE_FAILED',
} as const;

/**
 * No answer at all is no connection; a status below 500 means the server has no such article;
 * anything else (a server error, an answer that does not read) is a failure worth retrying.
 */
export function articleFailure(error: unknown): ArticleFailure {
  const { reason, status } = (error ?? {}) as Partial<HttpFailure>;
  if (reason === 'offline') return 'offline';
  if (reason === 'status' && typeof status === 'number' && status >= 400 && status < 500) {
    return 'missing';
  }
  return 'failed';
}

/**
 * A toast that says why the article did not open, at the bottom, with a retry where one can help
 * (no connection, a server error), never for an article the server does not have.
 */
export async function sayArticleFailed(
  strings: Pick<StringTable, 'texts'>,
  toasts: Toasts,
  log: Log,
  failure: ArticleFailure,
  retry: () => void,
): Promise<void> {
  try {
    const key = MESSAGES[failure];
    const texts = await strings.texts([key, 'SPLASH_RETRY']);
    await toasts.present({
      message: texts[key],
      duration: ARTICLE_FAILED_TOAST_MS,
      position: 'bottom',
      ...(failure === 'missing' ? {} : { button: { text: texts.SPLASH_RETRY, handler: retry } }),
    });
  } catch (error) {
    log.error('The article-failed toast failed', error);
  }
}
