// What a reader sees of real feeds: each event once, the right subject, people as the feed names
// them, every linked page reachable. The recorded English feed of 30 October (2017, which marks
// `isTopic`) is read as it came and with those marks taken out, as answers are today; the other
// languages' feeds of the same day are built after today's shape.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Lang } from '../../lang';
import type { HolidayGroup, HolidayItem } from '../../types';
import { feedItem, observanceItem, readFeed } from './feed';
import type { FeedEntry, FeedPage } from './feed-entry';
import { canBeSubject, eventSubject, personLead, personRest } from './feed-subject';
import { mergeDay, observanceGroup } from './merge-day';
import { eventsOnce, sameEvent } from './same-event';

const fixture = (name: string) =>
  readFileSync(new URL(`../../test-fixtures/wikipedia/${name}`, import.meta.url), 'utf8');
const RECORDED = fixture('onthisday-all-10-30-2017.json');
const recorded = readFeed(JSON.parse(RECORDED));
/** The same answer as the feed gives it today: no page marked as topic. */
const unmarked = readFeed(JSON.parse(RECORDED.replace(/"isTopic":\s*true,?/g, '')));

const dayOf = (feed = recorded, lang: Lang = 'en') => mergeDay([], feed, lang, 2026);
const items = (groups: HolidayGroup[], key: string) =>
  groups.find((group) => group.key === key)?.items ?? [];
const byYear = (list: HolidayItem[], year: number, start = '') =>
  list.filter((item) => item.year === year && item.title.startsWith(start));
const path = (title: string) => `/wiki/${encodeURIComponent(title.replace(/ /g, '_'))}`;

describe('the recorded feed of 30 October', () => {
  const day = dayOf();
  const events = items(day, 'events');

  it('holds every entry once: the five selected events are told again among the 48 events', () => {
    expect(recorded.selected).toHaveLength(5);
    expect(recorded.events).toHaveLength(48);
    expect(events).toHaveLength(48);
    expect(items(day, 'birth')).toHaveLength(229);
    expect(items(day, 'death')).toHaveLength(96);
    for (const chosen of recorded.selected) {
      expect(events.filter((item) => item.title === chosen.text)).toHaveLength(1);
    }
    // The events' own wording of those five is gone.
    for (const told of [
      'The first democratic elections in Argentina',
      'The Soviet Union detonates the Tsar Bomba',
      'The Ottoman Empire signs the Armistice of Mudros',
      'Rudd Concession granted by King Lobengula',
      'Believing he is facing a much larger force',
    ]) {
      expect(events.filter((item) => item.title.startsWith(told))).toEqual([]);
    }
  });

  it.each([
    // year, start of the text, subject, second line, picture file, pages
    [
      1983,
      'As the military dictatorship',
      'Argentine general election, 1983',
      '',
      'Alfonsin.jpg',
      [
        'National Reorganization Process',
        'Argentine general election, 1983',
        'Raúl Alfonsín',
        'President of Argentina',
        'Argentina',
      ],
    ],
    [
      1918,
      'The Armistice of Mudros',
      'Armistice of Mudros',
      'peace treaty',
      'Agamemnon_at_Mudros.jpg',
      [
        'Armistice of Mudros',
        'Moudros',
        'Lesbos Prefecture',
        'Middle-Eastern theatre of World War I',
        'Occupation of Constantinople',
        'Partition of the Ottoman Empire',
        'Ottoman Empire',
        'Allies of World War I',
      ],
    ],
    [
      1888,
      'King Lobengula',
      'Rudd Concession',
      '',
      'Rudd_Concession.jpg',
      [
        'Lobengula',
        'Matabeleland',
        'Rudd Concession',
        'Cecil Rhodes',
        'British South Africa Company',
        'Charles Rudd',
      ],
    ],
  ])(
    'tells %i "%s…" once, about %s, with the selection’s picture and the pages of both',
    (year, start, subject, type, picture, pages) => {
      const [item, ...more] = byYear(events, year, start);
      expect(more).toEqual([]);
      expect(item?.links[0]?.href).toBe(path(subject));
      expect(item?.type).toBe(type);
      expect(item?.img?.endsWith(picture)).toBe(true);
      expect(item?.pages?.map((page) => page.title)).toEqual(pages);
    },
  );

  it.each([
    // The first page is a place, a country or an office; the text names something more specific.
    [2015, 'Sixty-four people', 'Colectiv nightclub fire'],
    [2005, 'The rebuilt Dresden', 'Dresden Frauenkirche'],
    [1995, 'Quebec citizens', 'Quebec referendum, 1995'],
    [1985, 'Space Shuttle', 'STS-61-A'],
    [1980, 'El Salvador', 'Football War'],
    [1975, 'Prince Juan Carlos', 'Juan Carlos I of Spain'],
    [1974, 'The Rumble', 'The Rumble in the Jungle'],
    [1953, 'Cold War:', 'Dwight D. Eisenhower'],
    [1905, 'Czar Nicholas II', 'October Manifesto'],
    [1863, 'Danish Prince Vilhelm', 'George I of Greece'],
    [1340, 'Portuguese and Castilian', 'Battle of Río Salado'],
    [637, 'Antioch surrenders', 'Battle of the Iron Bridge'],
  ])('takes the subject of %i "%s…" from its text: %s', (year, start, subject) => {
    expect(byYear(events, year, start)[0]?.links[0]?.href).toBe(path(subject));
  });

  it('never takes a list, a holiday list, a year or a date page as subject or picture', () => {
    const pagesOf = new Map<string, FeedPage>();
    for (const list of Object.values(recorded))
      for (const entry of list) for (const page of entry.pages) pagesOf.set(path(page.title), page);
    const excluded = [...pagesOf.entries()].filter(([, page]) => !canBeSubject(page));
    expect(excluded.map(([, page]) => page.name).sort()).toEqual([
      '1969',
      'Duke of Naples',
      'International recognition of the State of Palestine',
      'List of Prime Ministers of Lesotho',
      'List of kings of Greece',
      'October 30 (Eastern Orthodox liturgics)',
      'Partition of the Ottoman Empire',
      'Public holidays in Indonesia',
      'Treasurer of the Navy',
    ]);
    const excludedPictures = new Set(excluded.map(([, page]) => page.thumbnail?.source));
    for (const item of day.flatMap((group) => group.items)) {
      const subject = pagesOf.get(item.links[0]?.href ?? '');
      if (subject && item.pages && item.pages.length > 1) expect(canBeSubject(subject)).toBe(true);
      if (item.img) expect(excludedPictures.has(item.img)).toBe(false);
    }
    const banknotes = items(day, 'holidays').find((item) => item.title.startsWith('Indonesian'));
    expect(banknotes).toMatchObject({
      type: 'Indonesia',
      links: [{ href: '/wiki/Indonesia' }, { href: 'festara:w:Indonesia' }],
      pages: [
        { title: 'Public holidays in Indonesia', href: 'festara:w:Public_holidays_in_Indonesia' },
        { title: 'Indonesia', href: 'festara:w:Indonesia' },
      ],
    });
  });

  it('keeps every linked page of every entry, in the feed’s order, once', () => {
    for (const [group, list] of [
      ['birth', recorded.births],
      ['death', recorded.deaths],
    ] as const) {
      items(day, group).forEach((item, i) => {
        const titles = [...new Set(list[i]!.pages.map((page) => page.name))];
        expect(item.pages?.map((page) => page.title)).toEqual(titles);
      });
    }
    const tunis = byYear(events, 1270)[0];
    expect(tunis?.pages?.filter((page) => page.title === 'Tunis')).toHaveLength(1);
  });

  it.each([
    // title, second line: the page's description, else the rest of the text
    ['Matt Parcell', 'Australian rugby league player'],
    ['Jeannie Kendall', 'American country singer-songwriter'],
    ['Andrew Bonar Law', 'Prime Minister of the United Kingdom'],
    ['William Cavendish-Bentinck, 3rd Duke of Portland', 'British politician'],
    ['Sergius VII', 'Duke of Naples'],
    ['Julia the Elder', 'only biological child of Augustus'],
    // The text holds nothing but the name and the year.
    ['Ernest August, Duke of Schleswig-Holstein-Sonderburg-Augustenburg', ''],
  ])('names %s as the feed writes it, with "%s" below', (title, type) => {
    const people = [...items(day, 'birth'), ...items(day, 'death')];
    const person = people.find((item) => item.title === title);
    expect(person?.type).toBe(type);
    for (const item of people) {
      expect(item.type.toLowerCase()).not.toContain(item.title.toLowerCase());
      expect(item.type).not.toMatch(/\((b|d)\. /);
    }
  });

  it('shows the day the same without the topic marks, which answers no longer carry', () => {
    const today = items(dayOf(unmarked), 'events');
    expect(today).toHaveLength(48);
    expect(
      [1983, 1961, 1918, 1888, 1806].map(
        (year) => byYear(today, year).find((item) => item.pages!.length > 3)?.links[0]?.href,
      ),
    ).toEqual([
      path('Raúl Alfonsín'),
      path('Tsar Bomba'),
      path('Armistice of Mudros'),
      path('Rudd Concession'),
      path('Capitulation of Stettin'),
    ]);
  });
});

// Small entries built after the real shape, for what 30 October lacks.
const page = (name: string, description?: string, picture?: string): FeedPage => ({
  title: name.replace(/ /g, '_'),
  name,
  ...(description ? { description } : {}),
  ...(picture
    ? { thumbnail: { source: `https://upload.wikimedia.org/${picture}`, width: 320, height: 240 } }
    : {}),
});
const entry = (text: string, pages: FeedPage[], year?: number): FeedEntry => ({
  text,
  pages,
  ...(year === undefined ? {} : { year }),
});

const POSADA = entry(
  'Led by the voivode Basarab I, Wallachian troops ambush and defeat a Hungarian army at the Battle of Posada.',
  [
    page('Voivode', 'title of a military commander or governor', 'Voivode.jpg'),
    page('Basarab I', 'Voivode of Wallachia', 'Basarab.jpg'),
    page('Wallachia', 'historical region of Romania', 'Wallachia.png'),
    page('Battle of Posada', 'battle of 1330', 'Posada.jpg'),
  ],
  1330,
);
const ZOE = entry(
  'Zoe Porphyrogenita becomes Byzantine empress on the death of her father Constantine VIII.',
  [
    page('List of Byzantine emperors', 'Wikimedia list article', 'Constantine_XI.jpg'),
    page('Zoe (Byzantine empress)', 'Byzantine empress', 'Zoe_mosaic.jpg'),
    page('Constantine VIII', 'Byzantine emperor', 'Constantine_VIII.jpg'),
  ],
  1028,
);

describe('choosing the subject', () => {
  it.each([
    [
      'a battle over the office, the ruler and the land named before it',
      POSADA,
      'Battle of Posada',
    ],
    ['the person over a list page', ZOE, 'Zoe (Byzantine empress)'],
    [
      'the page marked as topic, however plain',
      entry('Something happened in Wallachia.', [
        page('Wallachia'),
        { ...page('Basarab I'), isTopic: true },
      ]),
      'Basarab I',
    ],
    [
      'no page where all are years, dates, decades, centuries or disambiguation pages',
      entry('A quiet year.', [
        page('1330', 'year'),
        page('October 30'),
        page('1330s'),
        page('14th century'),
        page('Posada (disambiguation)', 'Wikimedia disambiguation page'),
      ]),
      undefined,
    ],
  ])('takes %s', (_case, feedEntry, subject) => {
    expect(eventSubject(feedEntry)?.name).toBe(subject);
  });

  it('makes the Battle of Posada an entry about the battle, with every page to read', () => {
    const item = feedItem(POSADA, 'events', 'en', 2026);
    expect(item).toMatchObject({
      type: 'battle of 1330',
      img: 'https://upload.wikimedia.org/Posada.jpg',
      year: 1330,
      yearDif: 696,
      links: [
        { title: 'Wikipedia', href: '/wiki/Battle_of_Posada' },
        { title: 'Battle of Posada', href: 'festara:w:Battle_of_Posada' },
      ],
    });
    expect(item?.pages?.map((p) => p.title)).toEqual([
      'Voivode',
      'Basarab I',
      'Wallachia',
      'Battle of Posada',
    ]);
    // A list's picture is never the entry's.
    expect(feedItem(ZOE, 'events', 'en', 2026)?.img).toBe(
      'https://upload.wikimedia.org/Zoe_mosaic.jpg',
    );
  });

  it('gives a holiday the picture of its own page, never that of a holiday list', () => {
    const health = observanceItem(
      entry('National Health Day (Indonesia)', [
        page('Public holidays in Indonesia', 'Wikimedia list article', 'Borobudur.jpg'),
        page('Indonesia', 'country in Southeast Asia'),
      ]),
      'en',
    );
    expect(health?.item.img).toBeUndefined();
    expect(health?.item.type).toBe('Indonesia');
    expect(health?.subject?.name).toBe('Indonesia');
  });
});

describe('telling one event twice', () => {
  const selectedPosada = entry(
    'Wallachian forces under Basarab I (pictured) defeated the Hungarians at the Battle of Posada.',
    [
      page('Wallachia'),
      page('Basarab I', 'Voivode of Wallachia', 'Basarab.jpg'),
      page('Battle of Posada', 'battle of 1330', 'Posada.jpg'),
    ],
    1330,
  );

  it.each([
    ['the same year and subject, in other words', selectedPosada, POSADA, true],
    [
      'texts that say the same without a shared page',
      entry(
        "Argentina's first democratic election in a decade ended military rule.",
        [page('Raúl Alfonsín')],
        1983,
      ),
      entry(
        'The first democratic elections in Argentina after seven years of military rule are held.',
        [page('Argentina')],
        1983,
      ),
      true,
    ],
    ['another year', { ...selectedPosada, year: 1331 }, POSADA, false],
    [
      'two events of a year that share only a general page',
      entry(
        'World War II: Franklin D. Roosevelt approves Lend-Lease aid.',
        [page('World War II'), page('Lend-Lease')],
        1941,
      ),
      entry(
        'World War II: One thousand and five hundred Jews are sent to Bełżec.',
        [page('World War II'), page('Bełżec extermination camp')],
        1941,
      ),
      false,
    ],
  ])('judges %s', (_case, a, b, same) => {
    expect(sameEvent(a, b)).toBe(same);
  });

  it('keeps the selection’s text and pages first in the events’ place; others stand by their year', () => {
    const alone = entry(
      'Something else entirely happened in this year.',
      [page('Elsewhere')],
      1500,
    );
    const later = entry('A later event.', [page('Later')], 1600);
    const merged = eventsOnce([selectedPosada, alone], [later, POSADA]);
    expect(merged.map((e) => e.text)).toEqual([later.text, alone.text, selectedPosada.text]);
    expect(merged[2]?.pages.map((p) => p.name)).toEqual([
      'Wallachia',
      'Basarab I',
      'Battle of Posada',
      'Voivode',
    ]);
    expect(feedItem(merged[2]!, 'events', 'en', 2026)?.img).toBe(
      'https://upload.wikimedia.org/Posada.jpg',
    );
  });
});

describe('people', () => {
  it.each([
    [
      'Richard Baxter, English minister, poet, and theologian (d. 1691)',
      [page('Richard Baxter')],
      'Richard Baxter',
      'English minister, poet, and theologian',
    ],
    [
      'Claude of Valois (d. 1575)',
      [page('Claude of France', undefined, 'Claude.jpg')],
      'Claude of Valois',
      '',
    ],
    [
      'Howard Carter, English archaeologist (d. 1939)',
      [page('Howard Carter', 'British archaeologist')],
      'Howard Carter',
      'British archaeologist',
    ],
    [
      'Говард Картер, британский археолог (ум. 1939)',
      [page('Картер, Говард')],
      'Говард Картер',
      'британский археолог',
    ],
    [
      'Ezra Pound, US-amerikanischer Dichter († 1972)',
      [page('Ezra Pound')],
      'Ezra Pound',
      'US-amerikanischer Dichter',
    ],
    [
      'Olav Dale, Norwegian saxophonist (Bergen Big Band) (d. 2014)',
      [page('Olav Dale')],
      'Olav Dale',
      'Norwegian saxophonist (Bergen Big Band)',
    ],
  ])('reads the person of "%s"', (text, pages, title, type) => {
    const lead = personLead(text, pages);
    expect(lead).toBe(title);
    const item = feedItem(entry(text, pages, 1900), 'death', 'en', 2026);
    expect(item).toMatchObject({ title, type });
    if (!pages[0]?.description) expect(personRest(text, lead)).toBe(type);
  });

  it('takes a person’s picture from their own page only', () => {
    const item = feedItem(
      entry(
        'Leabua Jonathan, Prime Minister of Lesotho (d. 1987)',
        [
          page('Leabua Jonathan', 'Prime Minister of Lesotho'),
          page('List of Prime Ministers of Lesotho', 'Wikimedia list article', 'Flag.png'),
        ],
        1914,
      ),
      'birth',
      'en',
      2026,
    );
    expect(item?.img).toBeUndefined();
    expect(item?.links[0]?.href).toBe('/wiki/Leabua_Jonathan');
  });
});

describe('the other languages’ feeds of 30 October', () => {
  it.each([
    // language, events (year: subject), births and deaths (title / second line), holidays by group
    [
      'de',
      [
        '2005: Frauenkirche (Dresden)',
        '1938: Krieg der Welten (Hörspiel)',
        '1340: Schlacht am Salado',
      ],
      [
        'Ezra Pound / US-amerikanischer Dichter',
        'Diego Maradona / argentinischer Fußballspieler und -trainer',
        'Claude von Valois / französische Prinzessin',
      ],
      { memory: 1, religion: 1, international: 1, mourning: 1 },
    ],
    [
      'es',
      ['1974: Muhammad Ali', '1340: Batalla del Salado'],
      [
        'Diego Maradona / futbolista y entrenador argentino',
        'Ezra Pound / poeta estadounidense',
        'Claudia de Valois / princesa francesa',
      ],
      { holidays: 1, memory: 1, religion: 1, mourning: 1 },
    ],
    [
      'fr',
      ['1973: Pont du Bosphore', '1974: Combat du siècle', '1806: Capitulation de Stettin'],
      [
        'Paul Valéry / poète et écrivain français',
        'Diego Maradona / footballeur argentin',
        'Claude de France / princesse française',
      ],
      { memory: 1, religion: 1, mourning: 1 },
    ],
    [
      'ru',
      ['1961: АН602', '1340: Битва при Рио-Саладо'],
      [
        'Фёдор Достоевский / русский писатель',
        'Диего Марадона / аргентинский футболист',
        'Клод Французская / французская принцесса',
      ],
      { memory: 1, religion: 1, mourning: 1, international: 1 },
    ],
  ] as const)('maps %s', (lang, events, people, holidays) => {
    const feed = readFeed(JSON.parse(fixture(`feed-${lang}-1030.json`)));
    const day = dayOf(feed, lang);
    expect(
      items(day, 'events').map(
        (item) =>
          `${item.year}: ${decodeURIComponent(item.links[0]!.href.slice(6)).replace(/_/g, ' ')}`,
      ),
    ).toEqual(events);
    expect(
      [...items(day, 'birth'), ...items(day, 'death')].map(
        (item) => `${item.title} / ${item.type}`,
      ),
    ).toEqual(people);
    const counts = Object.fromEntries(
      day
        .filter((group) => !['events', 'birth', 'death'].includes(group.key))
        .map((group) => [group.key, group.items.length]),
    );
    expect(counts).toEqual(holidays);
    // A selected event told again among the events is one entry, in the selection's words.
    for (const chosen of feed.selected) {
      expect(items(day, 'events').filter((item) => item.year === chosen.year)).toMatchObject([
        { title: chosen.text },
      ]);
    }
  });

  it.each([
    ['de', 'Gedenktag für die Opfer politischer Repressionen', 'memory'],
    ['de', 'Tag der Erinnerung an die Opfer des Holodomor', 'memory'],
    ['de', 'Volkstrauertag', 'mourning'],
    ['de', 'Hl. Marcellus von Tanger', 'religion'],
    ['de', 'Weltspartag', 'international'],
    ['de', 'Tag der Deutschen Einheit', 'holidays'],
    ['es', 'Día del Recuerdo de las Víctimas de la Represión Política', 'memory'],
    ['es', 'Día de los Caídos', 'memory'],
    ['es', 'Día de Duelo Nacional', 'mourning'],
    ['es', 'Fiesta de la Virgen del Pilar', 'religion'],
    ['es', 'Día Mundial del Ahorro', 'international'],
    ['es', 'Día de la Independencia', 'holidays'],
    ['fr', 'Journée du souvenir des morts pour la France', 'memory'],
    ['fr', 'Journée nationale de deuil', 'mourning'],
    ['fr', 'Fête de la Toussaint', 'religion'],
    ['fr', 'Journée mondiale de l’épargne', 'international'],
    ['fr', 'Fête nationale', 'holidays'],
    ['ru', 'День памяти жертв политических репрессий', 'memory'],
    ['ru', 'День героев Отечества', 'memory'],
    ['ru', 'День траура', 'mourning'],
    ['ru', 'Преподобного Сергия Радонежского', 'religion'],
    ['ru', 'Всемирный день бережливости', 'international'],
    ['ru', 'День народного единства', 'holidays'],
    ['en', 'Day of Remembrance of the Victims of Political Repressions', 'memory'],
    ['en', 'National Day of Mourning', 'mourning'],
  ] as const)('sorts the %s observance "%s" into %s', (lang, text, group) => {
    expect(observanceGroup(text, lang)).toBe(group);
  });
});
