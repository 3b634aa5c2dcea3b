import { html } from 'lit';
import type { StringTable } from '../../core/string-table';

/**
 * Today could not be loaded from anywhere: says so and offers to try again, so a failed start
 * never ends in a silent screen. The button waits while the retry runs.
 */
export function loadFailedNote(
  strings: StringTable,
  options: { className: string; retrying: boolean; onRetry: () => void; color?: string },
) {
  return html`<div class=${options.className} role="alert">
    <p>${strings.text('SPLASH_FAILED')}</p>
    <ion-button
      color=${options.color ?? 'primary'}
      ?disabled=${options.retrying}
      @click=${options.onRetry}
    >
      ${strings.text('SPLASH_RETRY')}
    </ion-button>
  </div>`;
}
