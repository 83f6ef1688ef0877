/** The time and timers the player goes by; tests hand in their own. */
export interface PlayerClock {
  /** Milliseconds from a fixed origin; only the time between two readings means anything. */
  now(): number;
  /** Runs `callback` once after `delayMillis`, unless the returned function cancels it first. */
  schedule(callback: () => void, delayMillis: number): () => void;
}

// Monotonic, so a change of the device's clock neither ages nor rejuvenates a pause.
export const deviceClock: PlayerClock = {
  now: () => performance.now(),
  schedule: (callback, delayMillis) => {
    const timer = setTimeout(callback, delayMillis);
    return () => clearTimeout(timer);
  },
};
