import * as Application from 'expo-application';
import { useEffect } from 'react';

import { i18n } from '@/i18n';
import { updateManifestUrl, updatePackageUrl } from '@/i18n/branding';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';

export const UPDATE_CHECK_TIMEOUT_MS = 10_000;

/** The installed build's Android version code, or null where there is none (the web build, a bad value). */
export function installedVersionCode(): number | null {
  const raw = Application.nativeBuildVersion;
  const code = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isSafeInteger(code) && code >= 1 ? code : null;
}

function readAndroidBuild(manifest: unknown): unknown {
  if (typeof manifest !== 'object' || manifest === null || !('android' in manifest)) return undefined;
  const android = manifest.android;
  return typeof android === 'object' && android !== null && 'build' in android ? android.build : undefined;
}

function offerUpdate() {
  const packageUrl = updatePackageUrl();
  showAlert(i18n.t('common:clientUpdate.title'), i18n.t('common:clientUpdate.message'), [
    { text: i18n.t('common:actions.cancel'), style: 'cancel' },
    {
      text: i18n.t('common:clientUpdate.install'),
      onPress: () => {
        openUrl(packageUrl).catch(() => showAlert(packageUrl));
      },
    },
  ]);
}

/**
 * Offers a newer Android build when the download manifest announces one. Silent on every failure; `signal`
 * is the caller's: aborting it (the caller went) ends the check.
 */
export async function checkForClientUpdate(
  signal: AbortSignal,
  installed: number | null = installedVersionCode(),
): Promise<void> {
  if (installed === null) return;
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, UPDATE_CHECK_TIMEOUT_MS);
  if (signal.aborted) abort();
  else signal.addEventListener('abort', abort);
  try {
    // The plain HTTP client: the manifest is public and gets neither client headers nor the token.
    const response = await fetch(updateManifestUrl(), { signal: controller.signal });
    if (!response.ok) return;
    const build = readAndroidBuild(await response.json());
    if (controller.signal.aborted) return;
    if (typeof build !== 'number' || !Number.isSafeInteger(build) || build <= installed) return;
    offerUpdate();
  } catch {
    // A network failure, the time-out or a body that is not JSON: try again at the next start.
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', abort);
  }
}

/** Runs the update check once per mount of its caller and abandons it when the caller goes. */
export function useClientUpdate(): void {
  useEffect(() => {
    const controller = new AbortController();
    void checkForClientUpdate(controller.signal);
    return () => controller.abort();
  }, []);
}
