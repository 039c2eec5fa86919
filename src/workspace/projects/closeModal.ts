import { Platform } from 'react-native';

type TransitionEnd = { data?: { closing?: boolean } };
type Listening = { addListener: (type: never, listener: (event: TransitionEnd) => void) => () => void };

// A screen taken out of the stack may never hear of its own closing transition; past this wait it has ended anyway.
export const CLOSE_FALLBACK_MS = 1_000;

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
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    stop();
    then();
  };
  const fallback = setTimeout(finish, CLOSE_FALLBACK_MS);
  // The native stack sends this event to the closing screen once its transition is over.
  const stop = navigation.addListener('transitionEnd' as never, (event: TransitionEnd) => {
    if (event.data?.closing) finish();
  });
  close();
}
