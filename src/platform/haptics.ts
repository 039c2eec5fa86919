import * as Haptics from 'expo-haptics';

// Feedback is a nicety: a device without a vibrator (or the web build) simply stays still.
function ignoreFailure(run: () => Promise<void>): void {
  Promise.resolve()
    .then(run)
    .catch(() => undefined);
}

export function hapticSelection(): void {
  ignoreFailure(() => Haptics.selectionAsync());
}

export function hapticSuccess(): void {
  ignoreFailure(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function hapticError(): void {
  ignoreFailure(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
}

export function hapticLightImpact(): void {
  ignoreFailure(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

export function hapticMediumImpact(): void {
  ignoreFailure(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
}
