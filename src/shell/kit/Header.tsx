/*
 * Lays out a screen's top bar: optional controls at both ends and a title, or the caller's own
 * node, in the space between. The safe-area padding is applied to the top edge alone, above the
 * fixed-height row.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from './Text';

export type HeaderProps = {
  title?: string;
  subtitle?: string;
  center?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
};

/**
 * A subtitle without a title is not shown, since an empty title ends the function first.
 */
function HeaderTitle({ title, subtitle }: { title?: string; subtitle?: string }) {
  if (!title) return null;
  return (
    <>
      <Text numberOfLines={1} className="text-lg font-semibold text-foreground">
        {title}
      </Text>
      {subtitle ? (
        <Text numberOfLines={1} className="text-xs text-muted-foreground">
          {subtitle}
        </Text>
      ) : null}
    </>
  );
}

export function Header({ title, subtitle, center, left, right }: HeaderProps) {
  // The centre falls back to the title just for null or undefined; an empty string or false given
  // as centre leaves the middle blank.
  return (
    <SafeAreaView edges={['top']} className="border-b border-border bg-background">
      <View className="h-12 flex-row items-center px-2">
        {left ? <View className="flex-row items-center">{left}</View> : null}
        <View className="flex-1 justify-center">{center ?? <HeaderTitle title={title} subtitle={subtitle} />}</View>
        {right ? <View className="flex-row items-center gap-1">{right}</View> : null}
      </View>
    </SafeAreaView>
  );
}
