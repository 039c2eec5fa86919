// Moves on with every sign-in, sign-out and server change; work begun under one session compares its noted
// value before it writes anything, so it cannot leak into the next session.
let epoch = 0;

export function currentSessionEpoch(): number {
  return epoch;
}

export function invalidateSessionEpoch(): number {
  epoch += 1;
  return epoch;
}

export function sessionEpochChanged(noted: number): boolean {
  return noted !== epoch;
}
