/*
 * Compares the German and English text tables with each other, then checks lookups and language
 * switching through the module's public functions. The current language is a module variable that
 * outlives a single test, so tests that depend on it apply a language first or load a fresh
 * module. setI18nConfig reads and changes the store, which is why boundStore() is called before
 * it.
 */
import { I18nManager } from 'react-native';
import { boundStore } from '../../test/store';

import { de } from './de';
import { en } from './en';
import { currentLanguage, setI18nConfig, t, textIn } from '.';

describe('texts', () => {
  it('has the same entries in both tables, none empty', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(de).sort());
    for (const table of [de, en]) for (const text of Object.values(table)) expect(text).not.toBe('');
  });

  it('has the same placeholders in both languages', () => {
    // Sorted, because the two languages may name their placeholders in a different order; a text
    // without any gives an empty list, as match returns null there.
    const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    // The key is part of the compared pair so that a failure names the entry.
    for (const [key, text] of Object.entries(de))
      expect([key, placeholders(en[key as keyof typeof en])]).toEqual([key, placeholders(text)]);
  });

  it.each([de, en])('names the four voicemail switches apart', (table) => {
    const names = [table.AbAktive, table.AbSofort, table.AbBesetz, table.ABbesetztNach];
    expect(new Set(names).size).toBe(4);
  });

  // Compared with toEqual, since the stringMatching rows are matchers that toBe would not
  // evaluate.
  it.each([
    ['de', 'app.sicherheitFrage', 'Möchten Sie sich wirklich abmelden? '],
    ['de', 'app.kpiuser', 'CS-Benutzer '],
    ['de', 'app.selectMonthTitle', 'Monat '],
    ['en', 'app.selectMonthTitle', 'Month '],
    ['en', 'app.Geben_Sie_Eingabe', expect.stringMatching(/^ Please enter your PIN/)],
    ['de', 'app.ok', 'Ok'],
    ['en', 'app.ok', 'Ok'],
    ['en', 'app.Api_not_access', expect.stringMatching(/^velmar interface not available, "Please check/)],
  ] as const)('%s %s keeps its blanks and case', (name, key, text) => {
    boundStore();
    setI18nConfig({ name });
    expect(t(key)).toEqual(text);
  });
});

describe('setI18nConfig', () => {
  it('defaults to German and applies the stored language without an argument', () => {
    const store = boundStore({ app: { language: { name: 'en' } } } as never);
    setI18nConfig();
    expect([t('app.startseite'), currentLanguage()]).toEqual(['Home', 'en']);
    expect(store.getState().app.language).toEqual({ name: 'en' });
    setI18nConfig({ name: 'de' });
    expect([t('app.startseite'), currentLanguage()]).toEqual(['Startseite', 'de']);
    expect(store.getState().app.language).toEqual({ name: 'de' });
    // A text of the other language, whatever is current; an unknown one reads as German.
    expect([textIn('en', 'app.startseite'), textIn('fr', 'app.startseite')]).toEqual(['Home', 'Startseite']);
  });

  it('is German before any language is applied', () => {
    // An isolated registry loads the module again with its initial "de", whatever earlier tests
    // applied. Neither function called here touches the store, so none is bound.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module, nothing applied
      const fresh = require('.') as typeof import('.');
      expect([fresh.currentLanguage(), fresh.t('app.startseite')]).toEqual(['de', 'Startseite']);
    });
  });

  it('forces left-to-right layout', () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    boundStore();
    setI18nConfig({ name: 'de' });
    expect(forceRTL).toHaveBeenCalledWith(false);
    expect(allowRTL).toHaveBeenCalledWith(false);
    // The checks above pass if one call matches; this one rules out a further call with true.
    expect(allowRTL).not.toHaveBeenCalledWith(true);
  });
});
