import type { Share } from '@capacitor/share';
import { lazyPort } from '../lazy-port';
import type { Clipboard, ShareOutcome, SharePayload, ShareSheet } from '../ports';

type Plugin = Pick<typeof Share, 'canShare' | 'share'>;

/**
 * The platform's share sheet. Where there is none (a desktop browser), the text and the link go
 * to the clipboard instead and the outcome says so, for the caller to tell the user.
 */
export class CapacitorShareSheet implements ShareSheet {
  constructor(
    private readonly _clipboard: Clipboard,
    private readonly _plugin: Plugin = lazyPort(
      () => import('@capacitor/share'),
      (m) => m.Share,
    ),
  ) {}

  async share({ text, title, url }: SharePayload): Promise<ShareOutcome> {
    const canShare = await this._plugin.canShare().then(
      (result) => result.value,
      () => false,
    );
    if (canShare) {
      await this._plugin.share({ title, text, url });
      return 'shared';
    }
    if (await this._clipboard.copyText(`${text}\n${url}`)) return 'copied';
    throw new Error('Share: no share sheet here, and the clipboard refused the text');
  }
}
