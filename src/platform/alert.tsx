import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The device draws its own dialogs; only the web build needs a host. */
export function AlertHost(): null {
  return null;
}
