import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { Separator } from '@/shell/kit/Separator';
import { Text } from '@/shell/kit/Text';

/** The rows of a card with a hairline between rows and none after the last; empty slots are skipped. */
export function withHairlines(children: ReactNode): ReactNode[] {
  return Children.toArray(children).map((row, index) => (
    <Fragment key={isValidElement(row) ? row.key : index}>
      {index > 0 ? <Separator /> : null}
      {row}
    </Fragment>
  ));
}

/** A small upper-case heading over a bordered card that holds the rows. */
export function SectionGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View className="gap-2">
      <Text className="px-1 text-xs font-medium uppercase tracking-widest text-muted-foreground">{title}</Text>
      <View className="overflow-hidden rounded-xl border border-border bg-card">{children}</View>
    </View>
  );
}
