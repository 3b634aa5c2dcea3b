/**
 * Settings fixed per build. A release build is made with `vite build --mode release`, which reads
 * `.env.release` (and the environment); every other build is a development build that talks to the
 * development holiday server on this machine and shows example donation addresses.
 */
export interface BuildSettings {
  release: boolean;
  apiBaseUrl: string;
  storeAppId: { android: string; ios: string };
  donationAddresses: Record<CoinId, string>;
}

export type CoinId = 'btc' | 'ltc' | 'dash' | 'zec' | 'hush' | 'eth' | 'etc' | 'xmr' | 'waves';

export const COIN_IDS: readonly CoinId[] = [
  'btc',
  'ltc',
  'dash',
  'zec',
  'hush',
  'eth',
  'etc',
  'xmr',
  'waves',
];
