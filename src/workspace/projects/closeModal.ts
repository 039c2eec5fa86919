import { Platform } from 'react-native';

type TransitionEnd = { data?: { closing?: boolean } };
type Listening = { addListener: (type: never, listener: (event: TransitionEnd) => void) => () => void };

/**
 * Runs `then` once the modal has gone. The listener sits with the stack, which outlives the form, so it still
 * runs after the form has unmounted; the web build has no transition to wait for.
 */
export function afterModalCloses(navigation: Listening, close: () => void, then: () => void): void {
  if (Platform.OS === 'web') {
    close();
    then();
    return;
  }
  // The native stack sends this event to the closing screen once its transition is over.
  const stop = navigation.addListener('transitionEnd' as never, (event: TransitionEnd) => {
    if (!event.data?.closing) return;
    stop();
    then();
  });
  close();
}
