import { RefreshControl } from 'react-native';

// On the phone a screen refreshes by the platform's own pull; the browser has a twin of ours that
// also puts a refresh button into the screen's bar.
export { RefreshControl };

/** The bar's refresh button: the phone has none, its lists are pulled. */
export function RefreshButton(): null {
  return null;
}

/** Whether the screen of the caller's route shows a refresh button in its bar. */
export function useRefreshButtonShown(): boolean {
  return false;
}
