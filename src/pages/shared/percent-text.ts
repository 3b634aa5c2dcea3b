/** A percentage in a language's way of writing it ("150%", "150 %"); plain "150%" otherwise. */
export function percentText(percent: number, lang: string | undefined): string {
  try {
    return new Intl.NumberFormat(lang, { style: 'percent' }).format(percent / 100);
  } catch {
    return `${percent}%`;
  }
}
