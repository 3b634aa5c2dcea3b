const OPENABLE = new Set(['https:', 'http:']);

/** The address normalised, when it is an absolute http(s) address; otherwise throws. */
export function openableAddress(url: string): string {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new Error(`In-app browser: not an absolute address: ${url}`);
  }
  if (!OPENABLE.has(address.protocol)) {
    throw new Error(`In-app browser: refusing a ${address.protocol} address`);
  }
  return address.href;
}
