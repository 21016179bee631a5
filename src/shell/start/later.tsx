import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { Loading } from '../kit/Loading';
import { MButton, Text } from '../kit/controls';
import { colors } from '../kit/theme';

const all = new Set<() => Promise<unknown>>();

/** Fetches every screen made by `later` (also those their code makes), so that each draws at once. */
export async function preloadAll(): Promise<void> {
  const done = new Set<() => Promise<unknown>>();
  while (done.size < all.size) {
    const due = [...all].filter((p) => !done.has(p));
    due.forEach((p) => done.add(p));
    await Promise.all(due.map((p) => p()));
  }
}

function Spinner() {
  return <Loading />;
}

/** In place of a screen whose code could not be fetched: what happened, and a way to try again. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed} testID="load-failed">
      <Text accessibilityRole="alert" textColor={colors.white} style={styles.message}>
        {t('app.code_not_loaded')}
      </Text>
      <MButton title={t('app.code_retry')} onPress={onRetry} />
    </View>
  );
}

export type LaterOptions<P> = {
  /** Drawn with the same props until the code has come: the spinner by default. */
  fallback?: ComponentType<P>;
};

export type Later<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

type Attempt = 'waiting' | 'failed';

/**
 * A component whose code is a chunk of its own, fetched when it is drawn or ahead by `preload`;
 * until then it draws its fallback. Not React.lazy: a Suspense boundary that has shown
 * its fallback holds the content back for a while (about 300 ms) after the code has come, and a
 * chunk that is already there draws at once.
 *
 * A fetch that fails (no connection, the server gone) is not kept: what is drawn then says so and
 * offers to try again, and drawing it anew (the screen opened again) tries again by itself.
 */
export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback: Fallback = Spinner }: LaterOptions<P> = {},
): Later<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  // Each drawn instance hears how every attempt ends, whoever made it.
  const listeners = new Set<(outcome: ComponentType<P> | null) => void>();
  const preload = () => {
    pending ??= load().then(
      (c) => {
        loaded = c;
        listeners.forEach((listener) => listener(c));
        return c;
      },
      (err: unknown) => {
        pending = null;
        listeners.forEach((listener) => listener(null));
        throw err;
      },
    );
    return pending;
  };
  all.add(preload);
  function Later(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState<Attempt>('waiting');
    useEffect(() => {
      if (Component) return;
      const listener = (outcome: ComponentType<P> | null) => {
        if (outcome) setComponent(() => outcome);
        else setAttempt('failed');
      };
      listeners.add(listener);
      // The code may have come between the draw and this effect; if not, it is asked for (again,
      // after a failure).
      if (loaded) listener(loaded);
      else preload().catch(() => undefined);
      return () => {
        listeners.delete(listener);
      };
    }, [Component]);
    if (Component) return <Component {...props} />;
    if (attempt === 'failed') {
      const retry = () => {
        setAttempt('waiting');
        preload().catch(() => undefined);
      };
      return <LoadFailed onRetry={retry} />;
    }
    return <Fallback {...props} />;
  }
  return Object.assign(Later, { preload });
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
    paddingHorizontal: 24,
    backgroundColor: colors.black,
  },
  message: { fontSize: 18, textAlign: 'center' },
});
