import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area before the root's provider has measured it. The browser reports none at launch,
 * and without one the provider draws nothing until its first measure, a task and a style pass
 * later. The page asks for no cut-outs (no viewport-fit=cover), so it has no insets; the
 * provider's own measure follows all the same.
 */
export function initialSafeArea(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
