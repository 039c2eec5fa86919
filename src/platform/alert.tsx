import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };

/** `cancelable`: a tap outside the dialog closes it without pressing any button. */
export type AlertOptions = { cancelable?: boolean };

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  if (options?.cancelable) Alert.alert(title, message, buttons, { cancelable: true });
  else Alert.alert(title, message, buttons);
}

/** The device draws its own dialogs; only the web build needs a host. */
export function AlertHost(): null {
  return null;
}
