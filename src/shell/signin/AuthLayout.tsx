import { Stack } from 'expo-router';

/** The sign-in screens; open to everyone, so no gate. */
export function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
