import { Linking, Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

/** Hands the address to the system: the browser, or the app that claims it. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens the address in a browser tab shown over the app. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

// warmUpAsync and coolDownAsync throw on the web, where there is no browser service to prepare.
export function warmUpBrowser(): void {
  if (Platform.OS === 'web') return;
  WebBrowser.warmUpAsync().catch(() => undefined);
}

export function coolDownBrowser(): void {
  if (Platform.OS === 'web') return;
  WebBrowser.coolDownAsync().catch(() => undefined);
}
