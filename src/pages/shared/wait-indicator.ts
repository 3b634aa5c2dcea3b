import type { AppModule } from '../../app/app-module';
import type { LoadingHandle } from '../../platform/ports';

/**
 * The "Wait a little..." indicator over the screen while data is fetched for the user. Resolves
 * with nothing (and logs) when it cannot be shown, so the fetch goes on regardless.
 */
export async function showWaitIndicator(
  services: AppModule,
  onBack?: () => void,
): Promise<LoadingHandle | undefined> {
  const { strings, platform } = services;
  try {
    const { WAIT } = await strings.texts(['WAIT']);
    return await platform.loading.present({ message: WAIT ?? '', ...(onBack ? { onBack } : {}) });
  } catch (error) {
    platform.log.error('The loading indicator failed', error);
    return undefined;
  }
}
