import { bindStore, makeStore, type RootState } from '../core/store';

/** A store of its own that the message service, the action client and the texts talk to. */
export function boundStore(preloadedState?: Partial<RootState>) {
  const store = makeStore(preloadedState);
  bindStore(store);
  return store;
}
