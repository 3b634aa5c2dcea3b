// What an entry of the feed is about. The feed links every page its text mentions, in the order
// of the text; the first is often a place, an office or a general term ("Voivode", "Argentina"),
// sometimes a list ("List of Byzantine emperors"). The subject gives the entry its picture and
// second line, so it is chosen: the page the feed marks as topic (older answers do), else the
// most specific page the text names. Pages that are about no single thing never are.
import type { FeedEntry, FeedPage } from './feed-entry';

/** Lists, holiday lists, years, decades, centuries, dates and disambiguation pages. */
const NOT_A_SUBJECT_TITLE = new RegExp(
  [
    /^(lists? of|liste (der|des|von|d['’]|de)|listes? (des|de|d['’])|anexo:|lista de|список|перечень)\b/,
    /^(public holidays in|holidays in|feiertage in|gesetzliche feiertage|días festivos|fêtes et jours fériés|jours fériés|праздники)\b/,
    /\((disambiguation|begriffsklärung|desambiguación|homonymie|значения)\)$/,
    // Years, with the eras of each language.
    /^\d{1,4}( (bc|bce|ad|ce|v\. ?chr\.|n\. ?chr\.|a\. ?c\.|d\. ?c\.|av\. j\.-c\.|apr\. j\.-c\.))?$/,
    /^\d{1,4} (год|год до н\. э\.)$/,
    // Decades and centuries.
    /^\d{1,4}0s( bc)?$/,
    /^\d{1,4}0er( jahre)?$/,
    /^(años|années|década de) \d{1,4}0$/,
    /^\d{1,4}0-е( годы)?$/,
    /^\d{1,2}(st|nd|rd|th) (century|millennium)( bc)?$/,
    /^\d{1,2}\. (jahrhundert|jahrtausend)( v\. ?chr\.)?$/,
    /^(siglo|milenio) [ivxlc]+( a\. c\.)?$/,
    /^[ivxlc]+e (siècle|millénaire)( av\. j\.-c\.)?$/,
    /^[ivxlc]+ (век|тысячелетие)( до н\. э\.)?$/,
    // Dates: "October 30", "30. Oktober", "30 de octubre", "30 octobre", "30 октября".
    /^(january|february|march|april|may|june|july|august|september|october|november|december) \d{1,2}\b/,
    /^\d{1,2}\.? (januar|jänner|februar|märz|april|mai|juni|juli|august|september|oktober|november|dezember)$/,
    /^\d{1,2} de (enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre)$/,
    /^\d{1,2}(er)? (janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre)$/,
    /^\d{1,2} (января|февраля|марта|апреля|мая|июня|июля|августа|сентября|октября|ноября|декабря)$/,
  ]
    .map((re) => re.source)
    .join('|'),
  'iu',
);

/** What the encyclopaedia says of such pages, in each language. */
const NOT_A_SUBJECT_DESCRIPTION =
  /^(wikimedia (list article|disambiguation page)|wikimedia-(liste|begriffsklärungsseite)|(artículo de )?lista de (un proyecto de )?wikimedia|página de desambiguación de wikimedia|page (de liste|d['’]homonymie) (d['’]un projet )?wikimédia|статья-список в проекте викимедиа|страница значений в проекте викимедиа|year|jahr|año|année|год|calendar date|day of the year|date in .*liturgics)$/iu;

export function canBeSubject(page: FeedPage): boolean {
  return (
    !NOT_A_SUBJECT_TITLE.test(page.name) &&
    !NOT_A_SUBJECT_DESCRIPTION.test(page.description?.trim() ?? '')
  );
}

// How specific a page is, judged by its title and description in the five languages. Events and
// works come first, then people; places, offices and countries last.
const EVENT =
  /\b(battles?|wars?|siege|election|elections|referendum|treaty|armistice|agreement|accords?|concession|capitulation|surrender|massacre|fire|explosion|bombing|attacks?|revolution|uprising|rebellion|revolt|coup|crusade|expedition|disaster|earthquake|flood|hurricane|accident|crash|assassination|declaration|manifesto|conference|congress|summit|olympics|championship|mission|flight|incident|riots?|proclamation|banquet|festival|ceremony|coronation|wedding|parade|match|race|spaceflight|conflict|sporting event|military operation|peace treaty|schlacht|krieg|wahl|wahlen|vertrag|belagerung|aufstand|abkommen|friede|anschlag|katastrophe|batalla|guerra|elecciones|tratado|sitio|revolución|rebelión|masacre|expedición|atentado|bataille|guerre|élections?|traité|siège|révolution|massacre|expédition|attentat|битва|сражение|война|выборы|договор|осада|восстание|революция|экспедиция|теракт|катастрофа|переворот)\b/iu;
const WORK =
  /\b(film|novel|album|song|single|opera|play|painting|book|poem|radio drama|television series|tv series|video game|magazine|newspaper|sculpture|symphony|ballet|musical|roman|oper|gemälde|fernsehserie|película|novela|canción|álbum|pintura|chanson|tableau|série télévisée|фильм|роман|альбом|песня|опера|картина|телесериал)\b/iu;
const PERSON =
  /\b(born|politician|king|queen|emperor|empress|prince|princess|duke|duchess|count|pope|saint|general|admiral|actor|actress|writer|author|poet|painter|composer|singer|musician|player|boxer|athlete|scientist|physicist|chemist|biologist|engineer|inventor|explorer|philosopher|model|surgeon|physician|architect|lawyer|businessman|businesswoman|entrepreneur|activist|leader|ruler|monarch|archbishop|bishop|priest|nun|martyr|dictator|officer|soldier|sailor|pilot|astronaut|journalist|economist|historian|mathematician|astronomer|anthropologist|theologian|minister|missionary|director|producer|dancer|comedian|footballer|cricketer|president of|prime minister of|politiker|könig|königin|kaiser|kaiserin|fürst|herzog|papst|heiliger?|schauspieler(in)?|schriftsteller(in)?|dichter|maler|komponist|sänger(in)?|musiker|fußballspieler|wissenschaftler|physiker|erfinder|philosoph|político|rey|reina|emperador|emperatriz|príncipe|papa|santo|actor|actriz|escritor|escritora|poeta|pintor|compositor|cantante|futbolista|científico|inventor|filósofo|politicien|homme politique|femme politique|roi|reine|empereur|impératrice|prince|pape|acteur|actrice|écrivain|écrivaine|poète|peintre|compositeur|chanteur|chanteuse|footballeur|scientifique|philosophe|политик|государственный деятель|король|королева|император|императрица|князь|княгиня|царь|папа римский|святой|актёр|актриса|писатель|писательница|поэт|художник|композитор|певец|певица|футболист|учёный|физик|изобретатель|философ|полководец)\b/iu;
const PLACE_OR_OFFICE =
  /\b(country|city|capital|town|village|region|province|county|state|republic|kingdom|empire|island|archipelago|strait|river|mountain|lake|sea|ocean|municipality|prefecture|district|monarchy|commune|seat|peninsula|continent|dynasty|former country|holiday|organization|organisation|union|party|company|corporation|office|title|position|rank|head of state|head of government|ministry|stadt|land|staat|gemeinde|dorf|insel|fluss|hauptstadt|amt|titel|ciudad|país|municipio|región|isla|río|cargo|título|ville|pays|région|île|fleuve|fonction|город|страна|государство|село|деревня|регион|остров|река|столица|должность|титул)\b/iu;
/** German writes places as compounds: "Landeshauptstadt", "Bundesstaat", "Ortsgemeinde". */
const PLACE_COMPOUND = /\p{L}(stadt|staat|gemeinde|dorf|insel|bezirk|kreis)(es|s)?(?![\p{L}])/iu;
const OFFICE_TITLE =
  /^(president|prime minister|king|queen|emperor|mayor|governor|premier|minister|chancellor|secretary|attorney general|präsident|bundeskanzler|presidente|rey|président|roi|президент|премьер-министр|король) (of|der|des|von|de|du|d['’]|del)\b/iu;

const withoutQualifier = (name: string) => name.replace(/\s*\([^()]*\)\s*$/, '').trim() || name;

/** Where `name` stands in `text` as whole words; -1 when it does not. */
function wordIndex(text: string, name: string, caseSensitive: boolean): number {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const re = new RegExp(
    `(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`,
    caseSensitive ? 'u' : 'iu',
  );
  return re.exec(text)?.index ?? -1;
}

/** Whether `text` names the page: its title without the qualifier, or every word of it. */
export function namesPage(text: string, page: FeedPage): boolean {
  const name = withoutQualifier(page.name);
  if (wordIndex(text, name, false) >= 0) return true;
  const own = [...stems(name)];
  const inText = stems(text);
  return own.length >= 2 && own.every((stem) => inText.has(stem));
}

/**
 * How well `page` serves as the subject of `text`: higher is better. Pages the text names score
 * above those it does not; a name the text writes only in lower case is a general term.
 */
function score(page: FeedPage, text: string, body: string): number {
  const name = withoutQualifier(page.name);
  // Descriptions say what a page is in their first words ("October 2015 fire in Bucharest",
  // "village in Greece"); later words name what it belongs to ("recipient in World War II").
  const description = page.description ?? '';
  const head = description.split(/\s+/).slice(0, 4).join(' ');
  let kind: number;
  if (EVENT.test(name) || EVENT.test(head)) kind = 4;
  else if (WORK.test(head)) kind = 3;
  else if (OFFICE_TITLE.test(name) || PLACE_OR_OFFICE.test(head) || PLACE_COMPOUND.test(head))
    kind = 1;
  else if (PERSON.test(description)) kind = 3;
  else kind = 2;
  // "George I" names George I of Greece.
  const monarch = /^(.+ [IVX]+) (of|von|de|d['’]|du) /u.exec(name)?.[1];
  let proper = wordIndex(body, name, true);
  if (proper < 0 && monarch) proper = wordIndex(body, monarch, true);
  // Titles begin with a capital whatever the text writes ("la batalla del Salado"); a title with
  // a capital further on is a proper name in either case.
  if (proper < 0 && /^.\S*\s.*\p{Lu}/u.test(name)) proper = wordIndex(body, name, false);
  let at = proper >= 0 ? proper : wordIndex(body, name, false);
  // "the voivode Basarab I": a title the text writes in lower case is a general term.
  if (at >= 0 && proper < 0) kind = Math.min(kind, 1);
  let named = 0;
  if (at >= 0) named = 10;
  else {
    // "Prince Juan Carlos" names Juan Carlos I of Spain; "a fire in a nightclub", the Colectiv
    // nightclub fire. One word alone names a page only as a proper name ("Greysteel").
    const own = [...stems(name)];
    const words = body.split(/[^\p{L}\p{N}]+/u).filter((word) => word.length >= 4);
    const found = own.filter((stem) => words.some((w) => w.toLowerCase().startsWith(stem)));
    const proper = words.some(
      (w) => /^\p{Lu}/u.test(w) && found.includes(w.slice(0, 5).toLowerCase()),
    );
    if (own.length >= 2 && found.length * 2 >= own.length && (found.length >= 2 || proper)) {
      named = found.length === own.length ? 10 : 7.5;
      at = Math.max(0, body.toLowerCase().indexOf(found[0] ?? ''));
    } else if (wordIndex(text, name, false) >= 0) {
      // A page named only in the lead ("Cold War: …") sets the scene: the rest is about more.
      named = 5;
    }
  }
  // Among equals the page named first, then the longer name.
  const first = at >= 0 ? 0.5 * (1 - at / Math.max(1, body.length)) : 0;
  return named + kind + first + Math.min(name.length, 80) / 1000;
}

/** Word stems of a text: the first five letters of every word of four or more. */
export function stems(text: string): Set<string> {
  return new Set(
    text
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter((word) => word.length >= 4)
      .map((word) => word.slice(0, 5)),
  );
}

/** "Cold War: U.S. President …": the text after a short lead that names the setting. */
function bodyOf(text: string): string {
  const lead = /^[^.:;]{1,60}:\s+(?=\S)/u.exec(text);
  return lead ? text.slice(lead[0].length) : text;
}

/** The page an event or observance is about, or undefined when no page can be. */
export function eventSubject(entry: FeedEntry, text = entry.text): FeedPage | undefined {
  const candidates = entry.pages.filter(canBeSubject);
  const topic = candidates.find((page) => page.isTopic);
  if (topic) return topic;
  let best: FeedPage | undefined;
  let bestScore = -1;
  const body = bodyOf(text);
  for (const page of candidates) {
    const s = score(page, text, body);
    if (s > bestScore) {
      best = page;
      bestScore = s;
    }
  }
  return best;
}

const words = (s: string) =>
  s
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/**
 * The name a birth or death gives its person, as the text writes it: up to the first comma or
 * bracket, or the whole page name where the text begins with it ("William Cavendish-Bentinck,
 * 3rd Duke of Portland").
 */
export function personLead(text: string, pages: readonly FeedPage[]): string {
  for (const page of pages) {
    const name = withoutQualifier(page.name);
    if (name.includes(',') && text.toLowerCase().startsWith(name.toLowerCase())) {
      const next = text.charAt(name.length);
      if (!next || /[\s,(]/.test(next)) return text.slice(0, name.length).trim();
    }
  }
  return (text.split(/,|\(| [—–] /)[0] ?? '').trim();
}

/** The person's page: the one whose name shares the most words with the lead, else the first. */
export function personSubject(entry: FeedEntry, lead: string): FeedPage | undefined {
  const candidates = entry.pages.filter(canBeSubject);
  const leadWords = new Set(words(lead));
  let best: FeedPage | undefined;
  let bestShared = 0;
  for (const page of candidates) {
    const shared = words(withoutQualifier(page.name)).filter((w) => leadWords.has(w)).length;
    if (shared > bestShared) {
      best = page;
      bestShared = shared;
    }
  }
  return best ?? candidates.find((page) => page.isTopic) ?? candidates[0];
}

/** A bracket that gives a year, a birth or a death: "(d. 1691)", "(b. 1547)", "(ум. 1939)". */
const YEAR_NOTE = /\s*\([^()]*\d[^()]*\)/gu;

/**
 * What the feed says of a person after the name, without the name and the bracketed years:
 * "Richard Baxter, English minister, poet, and theologian (d. 1691)" gives "English minister,
 * poet, and theologian".
 */
export function personRest(text: string, lead: string): string {
  const rest = text.toLowerCase().startsWith(lead.toLowerCase()) ? text.slice(lead.length) : text;
  return rest
    .replace(YEAR_NOTE, '')
    .replace(/^[\s,;:—–-]+/u, '')
    .replace(/[\s,;:]+$/u, '')
    .trim();
}
