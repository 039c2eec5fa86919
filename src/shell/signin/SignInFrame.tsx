/*
 * Gives sign-in content a full-height page inside the safe area, in a column of limited width.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

/** The page every sign-in screen sits on: centred, scrolling clear of the keyboard. */
export function SignInFrame({ children }: { children: ReactNode }) {
  return (
    <View className="flex-1 bg-background">
      <SafeAreaView style={styles.fill}>
        <KeyboardAwareScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
          <View className="w-full max-w-md flex-1 justify-center gap-6 self-center p-6">{children}</View>
        </KeyboardAwareScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * flexGrow lets short content fill the viewport, which the centring needs, while taller content
 * can still outgrow it and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
