import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, userEvent } from '@testing-library/react-native';
import type { ComponentType, ReactElement, Ref } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { makeQueryClient } from '../core/query/client';
import { bindStore, makeStore, type AppStore, type RootState } from '../core/store';

export type RenderOptions = {
  preloadedState?: Partial<RootState>;
  store?: AppStore;
  queryClient?: QueryClient;
};

// A display without system bars, so that what reads the safe area (the message bars) can draw.
const DISPLAY: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders inside the store, the result cache and the safe area, without navigation. */
export async function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const store = options.store ?? makeStore(options.preloadedState);
  bindStore(store);
  const queryClient = options.queryClient ?? makeQueryClient();
  const view = await render(
    <SafeAreaProvider initialMetrics={DISPLAY}>
      <Provider store={store}>
        <QueryClientProvider client={queryClient}>{ui}</QueryClientProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  return { ...view, store, queryClient };
}

const OTHER_ROUTES = [
  'Controllers',
  'CallData',
  'PhoneBook',
  'Peers',
  'VoiceMail',
  'Tan',
  'privacy_browser',
  'Home',
  'App',
  'Login',
  'QrCode',
] as const;

const Stack = createNativeStackNavigator();

function placeholder(name: string) {
  return function Placeholder() {
    return <Text>{`route:${name}`}</Text>;
  };
}
const placeholders = Object.fromEntries(OTHER_ROUTES.map((n) => [n, placeholder(n)]));

/**
 * Renders a screen as the first route of a stack whose other routes are placeholders reading
 * "route:NAME", so that a test sees where the screen navigates to.
 */
export async function renderScreen(
  Screen: ComponentType<any>,
  options: RenderOptions & { name?: string; navigationRef?: Ref<NavigationContainerRef<any>> } = {},
) {
  const name = options.name ?? 'Screen';
  return renderWithProviders(
    <NavigationContainer ref={options.navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={Screen} />
        {OTHER_ROUTES.filter((n) => n !== name).map((n) => (
          <Stack.Screen key={n} name={n} component={placeholders[n]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
}

/** A pull-to-refresh on a scrolling list or view, as a finger does it. */
export async function pullToRefresh(
  scrollable: Parameters<ReturnType<typeof userEvent.setup>['pullToRefresh']>[0],
) {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync, delay: 0 });
  await user.pullToRefresh(scrollable);
}
