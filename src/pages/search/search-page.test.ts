// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../testing/page-harness';
import type { SearchPage } from './search-page';
import './search-page';

const answer = (keyword: string, ...titles: string[]) => [
  keyword,
  titles,
  titles.map((t) => `About ${t}`),
  titles.map((t) => `https://en.wikipedia.org/wiki/${t}`),
];

async function searchPage() {
  const h = await createHarness();
  const page = await h.mount<SearchPage>('page-search');
  const field = page.querySelector('ion-searchbar')!;
  const type = async (value: string | null) => {
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await h.flush();
    await page.updateComplete;
  };
  return { h, page, field, type };
}

const shown = (page: Element) => ({
  heading: page.querySelector('.search-heading')?.textContent?.trim(),
  titles: [...page.querySelectorAll('.search-row__title')].map((e) => e.textContent),
});

const note = (page: Element) => page.querySelector('.search-note')?.textContent?.trim();

const endsWith = (value: string) => (url: string) => url.endsWith(`&search=${value}`);

describe('SearchPage', () => {
  it('sets up the field: placeholder, spell checking, 700 ms quiet time', async () => {
    const { field } = await searchPage();
    expect(field.getAttribute('placeholder')).toBe('Start typing text to start searching');
    expect(field.spellcheck).toBe(true);
    expect(field.debounce).toBe(700);
  });

  it.each([
    'rock & roll',
    'a=b',
    '1+1',
    '#1',
    'why?',
    '100%',
    'a&lang=ru',
    '🌙 moon',
    'луна',
    'é/è',
  ])('sends %j whole as the one search value, after action and lang', async (typed) => {
    const { h, type } = await searchPage();
    h.platform.http.answer('action=search', answer(typed));
    await type(`  ${typed}  `);
    const [url] = h.platform.http.requests;
    const query = new URL(url!).searchParams;
    expect([...query.keys()]).toEqual(['action', 'lang', 'search']);
    expect(query.get('action')).toBe('search');
    expect(query.get('lang')).toBe('en');
    expect(query.get('search')).toBe(typed);
  });

  it('sends the escaped forms exactly', async () => {
    const { h, type } = await searchPage();
    h.platform.http.answer('action=search', answer('x'));
    await type('rock & roll');
    await type('луна');
    expect(h.platform.http.requests).toEqual([
      'http://localhost:1337/api/wiki?action=search&lang=en&search=rock+%26+roll',
      'http://localhost:1337/api/wiki?action=search&lang=en&search=%D0%BB%D1%83%D0%BD%D0%B0',
    ]);
  });

  it('shows the heading and one row per hit, and empties both on white space without a request', async () => {
    const { h, page, type } = await searchPage();
    h.platform.http.answer('action=search', answer('moon', 'Moon', 'Moon Day'));
    await type('moon');
    expect(shown(page)).toEqual({ heading: 'Search by word: moon', titles: ['Moon', 'Moon Day'] });
    expect(page.querySelector('.search-row__description')?.textContent).toBe('About Moon');

    await type('   ');
    expect(shown(page)).toEqual({ heading: undefined, titles: [] });
    await type(null);
    expect(h.platform.http.requests).toHaveLength(1);
    expect(page.keyword).toBe('');
  });

  it('handles answers in arrival order: the last to arrive stays, also after the field was emptied', async () => {
    const { h, page, type } = await searchPage();
    const mo = h.platform.http.defer(endsWith('mo'));
    const moon = h.platform.http.defer(endsWith('moon'));
    await type('mo');
    await type('moon');
    moon.resolve(answer('moon', 'Moon'));
    await h.flush();
    expect(shown(page).titles).toEqual(['Moon']);
    mo.resolve(answer('mo', 'Mo', 'Mole'));
    await h.flush();
    expect(shown(page)).toEqual({ heading: 'Search by word: mo', titles: ['Mo', 'Mole'] });

    const late = h.platform.http.defer(endsWith('sun'));
    await type('sun');
    await type('');
    late.resolve(answer('sun', 'Sun'));
    await h.flush();
    expect(shown(page).titles).toEqual(['Sun']);
  });

  it('keeps what it showed when a request fails or the answer is no list; logs both', async () => {
    const { h, page, type } = await searchPage();
    h.platform.http.answer('search=moon', answer('moon', 'Moon'));
    h.platform.http.fail('search=fail');
    h.platform.http.answer('search=odd', { error: 'busy' });
    await type('moon');
    await type('fail');
    await type('odd');
    expect(shown(page)).toEqual({ heading: 'Search by word: moon', titles: ['Moon'] });
    // Both are failures of the request: an answer of the wrong shape is refused by the contract.
    expect(h.platform.log.errors).toHaveLength(2);
  });

  it('shows what an uneven answer holds, and no heading for an empty one while taking its keyword', async () => {
    const { h, page, type } = await searchPage();
    h.platform.http.answer('search=uneven', ['uneven', ['A', 'B', 7], ['a'], null]);
    h.platform.http.answer('search=none', ['none', [], [], []]);
    await type('uneven');
    expect(shown(page)).toEqual({ heading: 'Search by word: uneven', titles: ['A', 'B', '7'] });
    await type('none');
    expect(shown(page)).toEqual({ heading: undefined, titles: [] });
    expect(page.keyword).toBe('none');
  });

  it('says nothing was found for the word of an answer without hits, and nothing before any answer', async () => {
    const { h, page, type } = await searchPage();
    expect(note(page)).toBe('');
    h.platform.http.answer('search=moon', answer('moon', 'Moon'));
    h.platform.http.answer('search=xyzzy', ['xyzzy', [], [], []]);
    await type('xyzzy');
    expect(note(page)).toBe('Nothing was found for the word: xyzzy');
    expect(page.querySelector('.search-note')?.getAttribute('role')).toBe('status');
    await type('moon');
    expect(note(page)).toBe('');
    expect(shown(page).titles).toEqual(['Moon']);
    await type('  ');
    expect(note(page)).toBe('');
  });

  it('says the search could not be done when the newest request fails, keeping what it showed', async () => {
    const { h, page, type } = await searchPage();
    h.platform.http.answer('search=moon', answer('moon', 'Moon'));
    h.platform.http.fail('search=fail');
    await type('moon');
    await type('fail');
    expect(note(page)).toBe(
      'The search could not be done. Please check your Internet connection and try again.',
    );
    expect(shown(page)).toEqual({ heading: 'Search by word: moon', titles: ['Moon'] });
    await type('moon');
    expect(note(page)).toBe('');
  });

  it('does not tell the failure of an older request once a newer one has been sent', async () => {
    const { h, page, type } = await searchPage();
    const old = h.platform.http.defer(endsWith('mo'));
    h.platform.http.answer(endsWith('moon'), answer('moon', 'Moon'));
    await type('mo');
    await type('moon');
    old.reject(new Error('offline'));
    await h.flush();
    await page.updateComplete;
    expect(note(page)).toBe('');
    expect(shown(page).titles).toEqual(['Moon']);
    expect(h.platform.log.errors).toHaveLength(1);
  });

  it('opens web addresses in the in-app browser and refuses any other scheme', async () => {
    const { h, page, type } = await searchPage();
    h.platform.http.answer('action=search', [
      'x',
      ['Web', 'Script', 'Plain', 'Relative'],
      ['', '', '', ''],
      [
        'https://en.wikipedia.org/wiki/Moon',
        'javascript:alert(1)',
        'http://example.org/',
        '/wiki/Moon',
      ],
    ]);
    await type('x');
    for (const row of page.querySelectorAll<HTMLElement>('.search-row')) row.click();
    await h.flush();
    expect(h.platform.browser.opened).toEqual([
      'https://en.wikipedia.org/wiki/Moon',
      'http://example.org/',
    ]);
    expect(h.platform.log.warnings).toHaveLength(2);
    expect(shown(page).titles).toHaveLength(4);
  });

  it('offline, tells that the article needs a connection instead of opening it; online, opens it', async () => {
    const { h, page, type } = await searchPage();
    h.platform.http.answer('action=search', answer('moon', 'Moon'));
    await type('moon');
    const row = () => page.querySelector<HTMLElement>('.search-row')!;

    h.platform.network.disconnect();
    row().click();
    await h.flush();
    expect(h.platform.browser.opened).toEqual([]);
    expect(h.platform.toasts.shown).toEqual([
      {
        message: 'This article needs an Internet connection. Please connect and tap it again.',
        duration: 3000,
        position: 'bottom',
      },
    ]);

    h.platform.network.connect();
    row().click();
    await h.flush();
    expect(h.platform.browser.opened).toEqual(['https://en.wikipedia.org/wiki/Moon']);
    expect(h.platform.toasts.shown).toHaveLength(1);
  });

  it('offers to try a failed search again, and sends the same text once more', async () => {
    const { h, page, type } = await searchPage();
    h.platform.http.fail('search=moon');
    await type('  moon ');
    const retry = () => page.querySelector<HTMLElement>('.search-retry');
    expect(retry()?.textContent?.trim()).toBe('Try again');

    h.platform.http.answer('search=moon', answer('moon', 'Moon'));
    retry()!.click();
    await h.flush();
    await page.updateComplete;
    expect(h.platform.http.requested('action=search')).toEqual([
      'http://localhost:1337/api/wiki?action=search&lang=en&search=moon',
      'http://localhost:1337/api/wiki?action=search&lang=en&search=moon',
    ]);
    expect(note(page)).toBe('');
    expect(retry()).toBeNull();
    expect(shown(page).titles).toEqual(['Moon']);
  });

  it('goes back by popping its stack', async () => {
    const { h, page } = await searchPage();
    await h.platform.nav.root.push('page-search');
    (page.querySelector('.search-back') as HTMLElement).click();
    expect(h.platform.nav.root.calls.at(-1)).toEqual({ op: 'pop' });
  });
});
