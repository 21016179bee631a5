type NavigationModule = typeof import('../navigation/Router');

let loading: Promise<NavigationModule> | null = null;

/**
 * The navigation's code: the router with the signed-in side and every screen after the first (one
 * chunk in the browser, see src/shell/screens/), fetched and evaluated once. A fetch that failed is
 * not kept: the next call tries again. Never throws; a failure is the promise's.
 */
export function loadNavigation(): Promise<NavigationModule> {
  try {
    loading ??= import('../navigation/Router').catch((err: unknown) => {
      loading = null;
      throw err;
    });
  } catch (err) {
    // The chunk loader threw (it does when it is missing): this call fails, the next one tries again.
    return Promise.reject(err);
  }
  return loading;
}
