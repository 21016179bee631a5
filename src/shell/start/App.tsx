import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import { currentLanguage, setI18nConfig } from '../../core/i18n';
import { hasSession, selectData, selectLanguage } from '../../core/store';
import { keepDeferredWorkFlowing } from '../platform/deferredWork';
import { Loading } from '../kit/Loading';
import { later } from './later';
import { loadNavigation } from './loadNavigation';
import { RootMessageBars } from '../messages/MessageBars';
import type { Opening, RouterProps, SignedOutScreenProps } from '../navigation/types';
import { fetchOtherFaces } from '../platform/fonts';
import { setPageLanguage } from '../platform/pageLanguage';
import { prefetchNavigation } from '../platform/prefetch';
import { useRedraws } from './redraw';
import { Login } from '../screens';
import { colors } from '../kit/theme';

const LOGIN_ROUTE = { key: 'Login', name: 'Login' } as const;

// The first screen is drawn without the navigation: the welcome screen, or the spinner on the way
// to the dashboard, until the navigation's code has come.
function FirstScreen({ onOpening }: RouterProps) {
  const signedIn = hasSession(useAppSelector(selectData));
  useEffect(() => {
    // Signed in, the dashboard needs the navigation at once; signed out, its code and the text
    // face of the screens after this one are fetched once the welcome screen is on the display,
    // so that nothing of them delays that first paint, and the code is evaluated a few modules at
    // a time while the page is idle (prefetch.web.ts).
    if (signedIn) return void Router.preload().catch(() => undefined);
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        prefetchNavigation();
        fetchOtherFaces();
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [signedIn]);
  if (signedIn) return <Loading />;
  const navigation = { navigate: onOpening } as unknown as SignedOutScreenProps<'Login'>['navigation'];
  return <Login navigation={navigation} route={LOGIN_ROUTE} />;
}

const Router = later<RouterProps>(() => loadNavigation().then((m) => m.Router), { fallback: FirstScreen });

let splashHidden = false;

/** The main root: the router over the whole display, the message bars above every screen. */
export function App() {
  const language = useAppSelector(selectLanguage);
  // Before the first draw, so that the first screen already speaks the stored language.
  useState(() => {
    setI18nConfig(language);
    setPageLanguage(currentLanguage());
    keepDeferredWorkFlowing();
    return true;
  });
  const signedIn = hasSession(useAppSelector(selectData));
  // A restart that could not happen draws every screen anew instead.
  const redraws = useRedraws();
  const [opening, setOpening] = useState<Opening | null>(null);
  // The navigation takes over from the welcome screen when it is left (or with a session), not
  // as soon as its code is there: swapping the screen under a finger would lose the press.
  const [routed, setRouted] = useState(false);
  if (!routed && (signedIn || opening !== null)) setRouted(true);

  useEffect(() => {
    if (splashHidden) return;
    splashHidden = true;
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <View style={styles.root}>
      {routed ? (
        <Router key={redraws} opening={opening} onOpening={setOpening} />
      ) : (
        <FirstScreen key={redraws} opening={opening} onOpening={setOpening} />
      )}
      <RootMessageBars />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.black } });
