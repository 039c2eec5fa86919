/*
 * Fills the screen with a centred spinner, reading no state.
 */
import { ActivityIndicator, View } from 'react-native';

export function IndexRoute() {
  return (
    <View className="flex-1 items-center justify-center bg-background">
      <ActivityIndicator />
    </View>
  );
}
