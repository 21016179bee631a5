import { I18nManager } from 'react-native';

import { changeLanguage, getStore, type Language, type LanguageName } from '../store';
import { de } from './de';
import { en } from './en';

type TextEntry = keyof typeof de;
export type TextKey = `app.${TextEntry}`;

const tables: Record<LanguageName, Record<TextEntry, string>> = { de, en };

let current: LanguageName = 'de';

function tableOf(name: string): Record<TextEntry, string> {
  return name === 'en' ? tables.en : tables.de;
}

/** The text of `key` in the current language. */
export function t(key: TextKey): string {
  return tableOf(current)[key.slice(4) as TextEntry];
}

/** The text of `key` in the given language, whatever is current. */
export function textIn(name: string, key: TextKey): string {
  return tableOf(name)[key.slice(4) as TextEntry];
}

export function currentLanguage(): LanguageName {
  return current;
}

/**
 * Makes a language current and stores it. Without an argument, the stored language is applied.
 * The lookup switches before the store changes, so whatever redraws on the change reads new texts.
 */
export function setI18nConfig(language?: Language): void {
  const store = getStore();
  const name = language?.name ?? store.getState().app.language.name;
  current = name === 'en' ? 'en' : 'de';
  store.dispatch(changeLanguage({ name }));
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
