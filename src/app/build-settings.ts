import { COIN_IDS, type BuildSettings, type CoinId } from '../core/build-config';

export type { BuildSettings, CoinId } from '../core/build-config';

const DEVELOPMENT_API_BASE_URL = 'http://localhost:1337/api';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, developmentValue: string, release: boolean): string {
  const value = env[name];
  if (value) return value;
  return release ? '' : developmentValue;
}

export function readBuildSettings(): BuildSettings {
  const release = import.meta.env.MODE === 'release';
  const donationAddresses = Object.fromEntries(
    COIN_IDS.map((id) => [
      id,
      setting(
        `VITE_DONATION_${id.toUpperCase()}`,
        `EXAMPLE-${id.toUpperCase()}-ADDRESS-NOT-REAL`,
        release,
      ),
    ]),
  ) as Record<CoinId, string>;
  return {
    release,
    apiBaseUrl: release
      ? setting('VITE_API_BASE_URL', '', true)
      : (env.VITE_DEV_API_BASE_URL ?? DEVELOPMENT_API_BASE_URL),
    storeAppId: {
      android: setting('VITE_STORE_APP_ID_ANDROID', 'app.festara', release),
      ios: setting('VITE_STORE_APP_ID_IOS', '0000000000', release),
    },
    donationAddresses,
  };
}
