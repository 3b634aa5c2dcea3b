/**
 * Whether a picture set may stay: a few candidates, each an absolute https address with a
 * density or width ("https://host/a.png 2x"). Anything else drops the whole set; `src` remains.
 */
export function isSafePictureSet(value: string): boolean {
  const candidates = value.split(',');
  if (candidates.length > 8) return false;
  return candidates.every((candidate) => {
    const [address = '', descriptor = '1x', ...rest] = candidate.trim().split(/\s+/);
    if (rest.length || !/^(\d{1,2}(\.\d{1,2})?x|\d{1,5}w)$/.test(descriptor)) return false;
    try {
      return new URL(address).protocol === 'https:';
    } catch {
      return false;
    }
  });
}
