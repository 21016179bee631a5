/* eslint-disable @typescript-eslint/no-require-imports -- each is evaluated in a task of its own */

// The start bundle's modules, evaluated in a few tasks that yield to the page between them instead
// of in the one long task of the bundle's script: a tap or a frame waits for one slice at most. Each
// step evaluates a part of what the start imports (a module evaluated once stays evaluated; the start
// finds them so), in the order in which the start would have evaluated them.
import { claimsSession, STORAGE_KEY } from '../../core/persist';

const STEPS: (() => unknown)[] = [
  () => require('expo'),
  () => require('react-dom/client'),
  // The browser's own modules of react-native, by their paths (as the build names them in the
  // app's imports): its index would bring all of them.
  () => [
    require('react-native-web/dist/exports/AppRegistry'),
    require('react-native-web/dist/exports/StyleSheet'),
    require('react-native-web/dist/exports/View'),
    require('react-native-web/dist/exports/Text'),
  ],
  () => [
    require('react-native-web/dist/exports/ScrollView'),
    require('react-native-web/dist/exports/ActivityIndicator'),
    require('react-native-web/dist/exports/Pressable'),
  ],
  () => require('../../core/store'),
  () => require('../../core/i18n'),
  () => require('../kit/controls'),
  () => require('../start/App'),
];

const nextTask = (run: () => void) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => run();
  channel.port2.postMessage(null);
};

function sessionStored(): boolean {
  try {
    return claimsSession(localStorage.getItem(STORAGE_KEY));
  } catch {
    return false;
  }
}

/**
 * Evaluates the start's modules a step a task, and then `start` in a task of its own: the welcome
 * screen's tap waits for one slice at most. With a stored session the dashboard comes first and
 * nothing waits for a tap, so the start is evaluated at once (each yield would only put it later).
 */
export function startInSlices(start: () => void): void {
  if (sessionStored()) return start();
  let i = 0;
  const step = () => {
    if (i < STEPS.length) {
      STEPS[i++]();
      nextTask(step);
    } else start();
  };
  nextTask(step);
}
