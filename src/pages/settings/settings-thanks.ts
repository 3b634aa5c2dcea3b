import { html } from 'lit';
import type { CoinId } from '../../core/build-config';
import type { StringTable } from '../../core/string-table';

interface Coin {
  id: CoinId;
  name: string;
  img: string;
}

const pictures = import.meta.glob<string>('../../assets/img/coins/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

const picture = (id: CoinId) => pictures[`../../assets/img/coins/${id}.png`] ?? '';

/** The donation coins, in the order the support page lists them. */
const COINS: readonly Coin[] = (
  [
    ['btc', 'BTC - Bitcoin'],
    ['ltc', 'LTC - Litecoin'],
    ['dash', 'DASH - Dash'],
    ['zec', 'ZEC - Zcash'],
    ['hush', 'HUSH - Hush'],
    ['eth', 'ETH - Ethereum'],
    ['etc', 'ETC - Ethereum Classic'],
    ['xmr', 'XMR - Monero'],
    ['waves', 'Waves - Waves'],
  ] as const
).map(([id, name]) => ({ id, name, img: picture(id) }));

/** The support page: the headings and one row per coin; a tap on a row copies its address. */
export function renderThanks(
  strings: StringTable,
  addresses: Readonly<Record<CoinId, string>>,
  copyAddress: (address: string) => void,
) {
  return html`
    <h2 class="settings-thanks__title">${strings.text('SETTINGS_THANKS_TITLE')}</h2>
    <p class="settings-thanks__hint">
      <ion-icon name="copy" aria-hidden="true"></ion-icon> ${strings.text('SETTINGS_THANKS_COPY')}
    </p>
    <ion-list class="settings-thanks__coins">
      ${COINS.map((coin) => {
        const address = addresses[coin.id] ?? '';
        return html`<ion-item
          button
          detail="false"
          class="settings-coin"
          @click=${() => copyAddress(address)}
        >
          <img
            slot="start"
            class="settings-coin__img"
            src=${coin.img}
            alt=""
            width="40"
            height="40"
          />
          <ion-label>
            <h3 class="settings-coin__name"><b>${coin.name}:</b></h3>
            <p class="settings-coin__address">${address}</p>
          </ion-label>
        </ion-item>`;
      })}
    </ion-list>
  `;
}
