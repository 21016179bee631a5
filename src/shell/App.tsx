import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { setI18nConfig } from '../core/i18n';
import { selectLanguage } from '../core/store';
import { MessageBar } from './MessageBar';
import { PlatformBarHost } from './platformBar';
import { Router } from './Router';
import { colors } from './theme';

let splashHidden = false;

/** The main root: the router over the whole display, the message bars above every screen. */
export function App() {
  const language = useAppSelector(selectLanguage);
  // Before the first draw, so that the first screen already speaks the stored language.
  useState(() => {
    setI18nConfig(language);
    return true;
  });

  useEffect(() => {
    if (splashHidden) return;
    splashHidden = true;
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <View style={styles.root}>
      <Router />
      <MessageBar />
      <PlatformBarHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.black } });
