import { useState, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { maybeRenewSession } from './renewal';

type ResponderConfig = Pick<ViewProps, 'onStartShouldSetResponderCapture'>;

function createSessionActivityResponderConfig(): ResponderConfig {
  return {
    // Sees every touch as it starts, asks for a renewal when one is due and never takes the touch.
    onStartShouldSetResponderCapture: () => {
      maybeRenewSession();
      return false;
    },
  };
}

export function SessionActivityBoundary({ children }: { children: ReactNode }) {
  const [sessionActivityResponderConfig] = useState(createSessionActivityResponderConfig);
  return (
    <View className="flex-1" {...sessionActivityResponderConfig}>
      {children}
    </View>
  );
}
