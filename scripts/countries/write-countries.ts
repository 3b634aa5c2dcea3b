// Writes common/countries.ts: the countries the holiday server knows, from date-holidays' data,
// so that the app offers exactly those and the server accepts exactly those.
// Run by hand after an update of date-holidays: npx tsx scripts/countries/write-countries.ts
import { writeFileSync } from 'node:fs';
import { data } from 'date-holidays/data';

const codes = Object.keys(data.holidays).sort();
const lines = codes.map((code) => `  '${code}',`);
writeFileSync(
  new URL('../../common/countries.ts', import.meta.url),
  `/**
 * The countries the holiday server knows (ISO 3166-1 alpha-2), as date-holidays' data has them;
 * written by scripts/countries/write-countries.ts, kept equal by a test of the server.
 */
export const COUNTRY_CODES = [
${lines.join('\n')}
] as const;

export type CountryCode = (typeof COUNTRY_CODES)[number];

export function isCountryCode(value: unknown): value is CountryCode {
  return typeof value === 'string' && (COUNTRY_CODES as readonly string[]).includes(value);
}
`,
);
console.log(`common/countries.ts: ${codes.length} countries`);
