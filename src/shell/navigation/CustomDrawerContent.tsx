/*
 * Draws the drawer's menu: entries that lead to screens, a submenu for the language, and signing
 * out behind a dialog. A press on an entry goes to `open`, which navigates, to `choose`, which
 * switches the language and restarts the app, or to local state that shows the submenu or the
 * dialog. The drawer's status, read from the navigator, decides whether the content is inert and
 * where the focus goes.
 */
import Feather from '@expo/vector-icons/Feather';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VelmarHell } from '../kit/logo/VelmarHell';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { setI18nConfig, t } from '../../core/i18n';
import { showMessage } from '../../core/messages';
import { clearData, selectLanguage, SNACKBAR_TYPES } from '../../core/store';
import { choiceState, Text, type IconName } from '../kit';
import { restartApp } from '../platform/restart';
import { footerLine } from './appVersion';
import { focusedNow, focusOn, inertWhile } from '../platform/focus';
import { colors } from '../kit/theme';
import { useDrawerStatus } from './drawer';
import { SignOutDialog } from './SignOutDialog';

/**
 * Time between choosing a language and the restart; `choose` closes the drawer at the start of it.
 */
const RESTART_DELAY_MS = 1000;

type EntryProps = {
  icon?: IconName;
  label: string;
  onPress: () => void;
  indented?: boolean;
  /** A choice of the submenu that is in use: marked with a tick, and told as the current one. */
  current?: boolean;
  /**
   * Taken as an ordinary prop and handed to the Pressable, so that the drawer can focus its first
   * entry.
   */
  ref?: Ref<View>;
};

/**
 * `current` has three cases: undefined for a plain entry, which gets no choice state at all; false
 * for a choice not in use, which passes through `choiceState` but has no tick; true for the one in
 * use, with bold label and tick. The tick is hidden from assistive technology, since the state
 * already tells it.
 */
function Entry({ icon, label, onPress, indented, current, ref }: EntryProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(current === undefined ? null : choiceState(current))}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, indented && styles.indented, pressed && styles.pressed]}
    >
      {icon && (
        <View style={styles.iconBox}>
          <Feather name={icon} size={20} color={colors.grey} />
        </View>
      )}
      <Text style={[styles.label, current && styles.currentLabel]}>{label}</Text>
      {current && (
        <View aria-hidden style={styles.tick} testID="language-current">
          <Feather name="check" size={22} color={colors.grey} />
        </View>
      )}
    </Pressable>
  );
}

export function CustomDrawerContent({ navigation }: DrawerContentComponentProps) {
  const language = useAppSelector(selectLanguage);
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const [submenuOpen, setSubmenuOpen] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  // There are two choices only, so a language with any name other than 'en' is treated as German,
  // here and in `choose`.
  const english = language.name === 'en';

  // In the browser the closed drawer is out of reach of the keyboard; opened, it takes the focus
  // and gives it back on closing to where it was (the menu button).
  const status = useDrawerStatus();
  const firstEntry = useRef<View>(null);
  // The status of the last render, kept to notice the change while rendering. The focus must be
  // read before the effect below moves it to the first entry; read after that, the opener would be
  // the drawer's own entry.
  const [seenStatus, setSeenStatus] = useState(status);
  const [opener, setOpener] = useState<unknown>(null);
  if (seenStatus !== status) {
    // Set before anything else, so that the repeated render finds both equal and does not loop.
    setSeenStatus(status);
    if (status === 'open') setOpener(focusedNow());
  }
  // Runs after the commit, when `firstEntry` is attached. `opener` is set in the same pass as the
  // status, so opening runs this once; it is kept while the drawer is open, and closing hands the
  // focus back to it.
  useEffect(() => {
    if (status === 'open') focusOn(firstEntry.current);
    else focusOn(opener);
  }, [status, opener]);

  // `params` can name a screen inside the target: the Home entry passes `{ screen: 'Controllers'
  // }` and so lands on that tab, not on the one last used.
  const open = (name: string, params?: object) => {
    navigation.navigate(name, params);
    navigation.closeDrawer();
  };

  // Choosing the language already in use shows an error and changes nothing: with 'en' active,
  // 'en' stops at the first check and the submenu stays open, while 'de' passes both checks and
  // goes on to the switch.
  const choose = (name: 'en' | 'de') => {
    if (name === 'en' && english) {
      showMessage({ description: t('app.errLangEng'), type: SNACKBAR_TYPES.ERROR });
      return;
    }
    if (name === 'de' && !english) {
      showMessage({ description: t('app.errLangGerman'), type: SNACKBAR_TYPES.ERROR });
      return;
    }
    // The new language is set before the timer starts, so it is in place when the app restarts.
    setI18nConfig({ name });
    setSubmenuOpen(false);
    // The timer is not tied to this component: the restart comes even if the drawer's content is
    // unmounted in the meantime.
    setTimeout(() => void restartApp(), RESTART_DELAY_MS);
    navigation.closeDrawer();
  };

  // The safe area's insets are applied here because this view fills the drawer from top to bottom.
  // Only the entries scroll; the footer line stays below them.
  return (
    <View
      style={[styles.column, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      {...inertWhile(status === 'closed')}
    >
      <ScrollView contentContainerStyle={styles.scroll} testID="drawer-menu">
        <View style={styles.logo}>
          <View style={styles.logoBox}>
            <VelmarHell width="100%" height="100%" />
          </View>
        </View>
        <Entry
          ref={firstEntry}
          icon="home"
          label="Home"
          onPress={() => open('Home', { screen: 'Controllers' })}
        />
        <Entry icon="phone" label={t('app.Nebenstellen')} onPress={() => open('Peers')} />
        <Entry icon="voicemail" label={t('app.Anrufbeantworter')} onPress={() => open('VoiceMail')} />
        <Entry icon="grid" label={t('app.Tan')} onPress={() => open('Tan')} />
        <Entry icon="globe" label={t('app.Sprache')} onPress={() => setSubmenuOpen((o) => !o)} />
        {submenuOpen && (
          <>
            <Entry indented label={t('app.Englisch')} current={english} onPress={() => choose('en')} />
            <Entry indented label={t('app.Deutsch')} current={!english} onPress={() => choose('de')} />
          </>
        )}
        <Entry icon="shield" label={t('app.Datenschutz')} onPress={() => open('privacy_browser')} />
        <Entry icon="log-out" label={t('app.Abmelden')} onPress={() => setDialogVisible(true)} />
      </ScrollView>
      <View style={styles.footer}>
        <Text style={styles.footerText}>{footerLine()}</Text>
      </View>
      <SignOutDialog
        visible={dialogVisible}
        onYes={() => {
          // The dialog is hidden as part of the same press that clears the data. Only this answer
          // dispatches `clearData`; the other one just hides the dialog.
          setDialogVisible(false);
          dispatch(clearData());
        }}
        onNo={() => setDialogVisible(false)}
      />
    </View>
  );
}

/**
 * An entry with an icon stays on one line down to a width of 182: 40 of padding, 36 for the icon
 * box, 16 beside it and the label's basis of 90. In a narrower drawer the label wraps below the
 * icon, and `rowGap` parts the two lines.
 */
const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.black },
  scroll: { paddingVertical: 16 },
  logo: { alignItems: 'center', marginBottom: 16, paddingHorizontal: 16 },
  // 200 × 88, narrower in a narrow drawer.
  logoBox: { width: '100%', maxWidth: 200, aspectRatio: 200 / 88 },
  // The label goes below its icon where it would have less than its least width beside it.
  entry: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 6,
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
    marginVertical: 2,
  },
  // Beneath the labels of the entries above; less in a narrow drawer.
  indented: { paddingLeft: '21%' },
  pressed: { backgroundColor: colors.surface },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  label: { fontSize: 18, flexGrow: 1, flexShrink: 1, flexBasis: 90 },
  currentLabel: { fontWeight: 'bold' },
  tick: { marginLeft: 12 },
  footer: { paddingVertical: 12, alignItems: 'center' },
  footerText: { color: colors.lightGrey, fontSize: 12, textAlign: 'center' },
});
