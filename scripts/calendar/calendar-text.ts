// Takes a line of the calendar files apart: the year out of the text, a person out of a birth
// or death line. Used by the converter only.

export interface Dated {
  /** The text without its year; unchanged when no year was found. */
  text: string;
  /** The year, BC years as negative numbers (1 BC is -1: there is no year 0 in the sources). */
  year?: number;
}

const BC = String.raw`\s*(?:B\.\s?C\.?|BC|v\.\s?Chr\.?|до н\.\s?э\.?)`;
/** A year at the end: ", 1959", ", 323 B.C.", " 1184BC", ", 1757?", ". 1936", " (1966)". */
const AT_END = new RegExp(String.raw`(?:,|\.|\s)\s*\(?(\d{1,4})(${BC})?\s*\??\s*\)?\s*\.?$`);
/** A year within, set off by commas or a full stop: "Explorer I launched, 1958. Van Allen …". */
const WITHIN = new RegExp(String.raw`,\s*(\d{3,4})(${BC})?(?:[.,;]\s+|\s+(?=\d))`);
/** "(… 1941 год)" in the Russian files. */
const RU_YEAR = /,?\s*(\d{3,4}) (?:год|года)\)/;

function toYear(digits: string, bc: string | undefined): number {
  const year = Number(digits);
  return bc ? -year : year;
}

function tidy(text: string): string {
  return (
    text
      // The authors' asides: a smiley, "(?!)".
      .replace(/\s*[:;]-?[()DP](?=\s|$)/g, '')
      .replace(/\s*\((?:\?!|!\?|\?|!)\)/g, '')
      .replace(/\s+/g, ' ')
      .replace(/\s+([,.;:!?])/g, '$1')
      .replace(/[,;:]\s*$/, '')
      .replace(/\(\s*\)/g, '')
      .trim()
  );
}

export function takeYear(line: string): Dated {
  const found = findYear(line.trim());
  if (found.year === undefined) return { text: tidy(found.text) };
  // "… 4th brightest in sky, 1975; Nova Cygni 1975": the year once is enough.
  const again = new RegExp(String.raw`,\s*${Math.abs(found.year)}\s*([;,])`, 'g');
  return { text: tidy(found.text.replace(again, '$1')), year: found.year };
}

function findYear(text: string): Dated {
  let m = RU_YEAR.exec(text);
  if (m?.[1]) {
    const rest = text.slice(0, m.index) + ')' + text.slice(m.index + m[0].length);
    return { text: tidy(rest.replace(/\s*\(\)/, '')), year: Number(m[1]) };
  }
  m = AT_END.exec(text);
  // A short number at the end that is not set off ("Catch 22") is no year.
  if (m?.[1] && (m[1].length >= 3 || m[2] || /,\s*\d+$/.test(m[0]))) {
    return { text: tidy(text.slice(0, m.index)), year: toYear(m[1], m[2]) };
  }
  m = WITHIN.exec(text);
  if (m?.[1]) {
    const rest = `${text.slice(0, m.index)}${m[0].trimEnd().endsWith(',') ? ',' : '.'} ${text.slice(m.index + m[0].length)}`;
    return { text: tidy(rest), year: toYear(m[1], m[2]) };
  }
  return { text };
}

export interface Person {
  name: string;
  /** What the line says of the birth or death, without the name: "born in Boston". */
  what: string;
  kind: 'birth' | 'death';
}

const EN_PERSON = /^(.+?)\s+(?:is\s+|was\s+)?(born|died|dies)\b(.*)$/;
const DE_PERSON = /^(.+?)\s+((?:in\s+[^,]+?\s+)?(geboren|gestorben)\b.*)$/;

/** "Isaac Asimov born in Petrovichi" gives Isaac Asimov, "born in Petrovichi". */
export function takePerson(text: string, lang: 'en' | 'de'): Person | undefined {
  if (lang === 'en') {
    const m = EN_PERSON.exec(text);
    if (!m?.[1] || !m[2]) return undefined;
    const verb = m[2] === 'dies' ? 'died' : m[2];
    return {
      name: m[1].trim(),
      what: tidy(`${verb}${m[3] ?? ''}`),
      kind: verb === 'born' ? 'birth' : 'death',
    };
  }
  const m = DE_PERSON.exec(text);
  if (!m?.[1] || !m[2]) return undefined;
  return { name: m[1].trim(), what: tidy(m[2]), kind: m[3] === 'geboren' ? 'birth' : 'death' };
}

/** Given names of the French name-day lines: "Bonne fête aux Bernadette et aux Nadine !". */
export function takeFrenchNames(text: string): string[] | undefined {
  const m =
    /^Aujourd'hui, c'est la St\(e\) (.+?)\.$/.exec(text) ??
    /^N'oubliez pas les (.+?) !$/.exec(text) ??
    /^Bonne fête aux (.+?) !$/.exec(text);
  if (!m?.[1]) return undefined;
  return m[1]
    .split(/\s+et\s+(?:aux\s+|les\s+)?|,\s*/)
    .map((name) => name.trim())
    .filter(Boolean);
}
