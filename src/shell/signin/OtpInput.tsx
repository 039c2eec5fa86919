import { OTPInput, type OTPInputProps, type OTPInputRef, type SlotProps } from 'input-otp-native';
import { forwardRef } from 'react';
import { Platform, View } from 'react-native';

import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';

export type OtpInputHandle = OTPInputRef;
export type OtpInputProps = Omit<OTPInputProps, 'maxLength' | 'render'> & { numberOfDigits?: number };

function CodeBox({ char, isActive, hasFakeCaret }: SlotProps) {
  return (
    <View
      className={cn(
        'h-14 w-12 items-center justify-center rounded-md bg-secondary/50',
        isActive && 'border-2 border-primary',
      )}
    >
      {char !== null ? <Text className="text-[22px] font-semibold text-foreground">{char}</Text> : null}
      {hasFakeCaret ? <View className="h-6 w-0.5 bg-foreground" /> : null}
    </View>
  );
}

// The real input lies over the boxes; the device build hides it itself, the browser build needs telling.
const HIDDEN_INPUT_STYLE = Platform.OS === 'web' ? { opacity: 0 } : undefined;

/** The six-box code input; every other property goes to the platform's one-time-code input. */
export const OtpInput = forwardRef<OtpInputHandle, OtpInputProps>(function OtpInput(
  { numberOfDigits = 6, style, ...props },
  ref,
) {
  return (
    <OTPInput
      ref={ref}
      maxLength={numberOfDigits}
      style={[HIDDEN_INPUT_STYLE, style]}
      render={({ slots }) => (
        <View className="flex-row gap-2">
          {slots.map((slot, index) => (
            <CodeBox key={index} {...slot} />
          ))}
        </View>
      )}
      {...props}
    />
  );
});
