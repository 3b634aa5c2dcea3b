// The opening sentences of the embedded articles: what a day celebrates and since when, written
// by us in each language (server/data/leads/<lang>.json, keyed by the article's key without its
// prefix, "h0714-bastille-day"). A holiday whose day moves from year to year (Good Friday, the
// Eids) is keyed without its day, "h-good-friday", so that its lead holds in every year. Read and
// checked once; an entry that is not a sentence of text under a key is left out with a warning.
import * as v from 'valibot';
import de from '../data/leads/de.json' with { type: 'json' };
import en from '../data/leads/en.json' with { type: 'json' };
import es from '../data/leads/es.json' with { type: 'json' };
import fr from '../data/leads/fr.json' with { type: 'json' };
import ru from '../data/leads/ru.json' with { type: 'json' };
import { KEY_PREFIX } from './items';
import { LANGS, type Lang } from '../lang';

export type Leads = Record<Lang, ReadonlyMap<string, string>>;

const KEY = v.pipe(v.string(), v.regex(/^[a-z0-9-]+$/));
/** One or two sentences: a text that ends as a sentence does, of a reasonable length. */
const LEAD = v.pipe(v.string(), v.trim(), v.minLength(20), v.maxLength(500), v.regex(/[.!?…]$/u));

/** The leads of one language's file: its good entries, and a warning for each other one. */
export function readLeads(
  raw: unknown,
  lang: Lang,
): { leads: Map<string, string>; warnings: string[] } {
  const leads = new Map<string, string>();
  const warnings: string[] = [];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { leads, warnings: [`leads ${lang}: not an object of key to text`] };
  }
  for (const [key, text] of Object.entries(raw)) {
    const k = v.safeParse(KEY, key);
    const t = v.safeParse(LEAD, text);
    if (k.success && t.success) leads.set(k.output, t.output);
    else warnings.push(`leads ${lang}: ${JSON.stringify(key)} left out, not a key and a sentence`);
  }
  return { leads, warnings };
}

const FILES: Record<Lang, unknown> = { en, de, es, fr, ru };

function loadLeads(): Leads {
  const out = {} as Record<Lang, Map<string, string>>;
  for (const lang of LANGS) {
    const { leads, warnings } = readLeads(FILES[lang], lang);
    for (const warning of warnings) console.warn(`holiday server: ${warning}`);
    out[lang] = leads;
  }
  return out;
}

/** The shipped leads, by language. */
export const LEADS: Leads = loadLeads();

const DAY_OF_KEY = /^h\d{4}-/;

/**
 * The key a moving holiday's lead is filed under: its article's key without the day
 * ("h0403-good-friday" → "h-good-friday"); undefined for a key that names no holiday's day.
 */
export function movingKey(key: string): string | undefined {
  return DAY_OF_KEY.test(key) ? key.replace(DAY_OF_KEY, 'h-') : undefined;
}

/** An article's lead in a language, by its key ("festara:h0714-bastille-day"); none when unwritten. */
export function leadOf(key: string, lang: Lang, leads: Leads = LEADS): string | undefined {
  const bare = key.startsWith(KEY_PREFIX) ? key.slice(KEY_PREFIX.length) : key;
  const own = leads[lang].get(bare);
  if (own !== undefined) return own;
  const moving = movingKey(bare);
  return moving === undefined ? undefined : leads[lang].get(moving);
}
