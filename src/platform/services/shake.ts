import { Accelerometer } from 'expo-sensors';
import type { AccelerometerMeasurement } from 'expo-sensors';

type Subscription = ReturnType<typeof Accelerometer.addListener>;

// A phone is shaken: the profile tells about it once.
export const CAN_SHAKE = true;

// In g: the phone at rest reads about 1 (gravity); a deliberate shake goes well past 2.
export const SHAKE_THRESHOLD_G = 2.2;
// The readings of one shake gesture count once.
export const SHAKE_QUIET_MS = 1_000;
const UPDATE_INTERVAL_MS = 100;

const listeners = new Set<() => void>();
let subscription: Subscription | undefined;
let lastShakeAt = -Infinity;

function onMeasurement({ x, y, z }: AccelerometerMeasurement): void {
  if (Math.hypot(x, y, z) < SHAKE_THRESHOLD_G) return;
  const now = Date.now();
  if (now - lastShakeAt < SHAKE_QUIET_MS) return;
  lastShakeAt = now;
  listeners.forEach((listener) => listener());
}

// Shake detection over the accelerometer, which only runs while someone listens.
export const ShakeDetector = {
  addListener(listener: () => void): void {
    listeners.add(listener);
    if (subscription) return;
    Accelerometer.setUpdateInterval(UPDATE_INTERVAL_MS);
    subscription = Accelerometer.addListener(onMeasurement);
  },
  removeAllListeners(): void {
    listeners.clear();
    subscription?.remove();
    subscription = undefined;
  },
};
