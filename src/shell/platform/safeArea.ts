import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area before the root's provider has measured it: the phone reports it at launch. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
