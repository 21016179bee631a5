// German texts, the app's default. Every text is used exactly as it stands here, blanks included.
export const de = {
  Msg: 'Konfiguration übernommen',
  wrong: 'Etwas ist schief gelaufen. Bitte versuche es erneut',
  ok: 'Ok',
  Abmelden: 'Abmelden',
  Datenschutz: 'Datenschutz',
  Deutsch: 'Deutsch',
  Englisch: 'Englisch',
  errLangEng: 'aktuelle Sprache der App ist Englisch',
  errLangGerman: 'aktuelle Sprache der App ist Deutsch',
  Gesprächsdaten: 'Gesprächsdaten',
  Ja: 'Ja',
  LDAP: 'LDAP',
  Nein: 'Nein',
  sicherheitFrage: 'Möchten Sie sich wirklich abmelden? ',
  Sprache: 'Sprache',
  startseite: 'Startseite',
  wait: 'Wird geladen...',
  Anrufbeantworter: 'Anrufbeantworter',
  Tan: 'TAN',
  Nebenstellen: 'Nebenstellen',
  Back: 'Zurück',
  data_policy: 'Datenschutzerklärung',
  login: 'Anmelden',
  scanTitle:
    'Zur Authentifizierung Ihrer velmar flexApp, scannen Sie den QRCode Ihres Benutzers im velmar Webinterface unter System > Benutzer und Rechte > Benutzer bearbeiten mit der Kamera Ihres Smartphones. Es wird nur Ihr QRCode verarbeitet und keine weiteren Daten erhoben.',
  wilkomenOrvendal: 'Willkommen',
  Api_not_access:
    'velmar-Schnittstelle nicht verfügbar. Bitte prüfen Sie im velmar webinterface den Status der App Steuerung. Sie finden die Einstellungen unter System > Einstellungen > Hilfsprogramme',
  admin: 'Administrator',
  agent: 'Agent',
  aktiviert: 'aktiviert',
  benutzer: 'Benutzer',
  custom_visitor: 'CS-Besucher (benutzerdefiniert)',
  deaktiviert: 'deaktiviert',
  kpiuser: 'CS-Benutzer ',
  per_nebenstellen: 'Pers.Nebenstellen',
  user: 'Benutzer',
  visitor: 'CS-Besucher',
  wallboard: 'CS-Wallboard',
  heute: 'Heute',
  Keine_Gesprächsdaten_vorhanden: 'Sie haben noch keine Gesprächsdaten',
  yesterday: 'Gestern',
  erfolgreichToTelefonbuch: 'Die Kontakte wurden dem lokalen Telefonbuch hinzugefügt.',
  Geben_Sie_Eingabe:
    'Bitte geben Sie Ihren PIN für den LDAP-Download ein, um Kontakte in das Smartphone zu importieren. Sie erhalten den PIN von Ihrem velmar Administrator. Es werden keine vorhandenen lokalen Kontakte verarbeitet.',
  hintInput: '4 Ziffern',
  keineBerechtigung: 'Sie haben keine Berechtigung zum Import des LDAP-Telefonbuches.',
  noContacts: 'Sie haben noch keine Kontakte',
  pin: 'LDAP-Kontakte in das Smartphone-Telefonbuch herunterladen',
  such: 'Suche',
  cancle: 'Abbrechen',
  anrufschutz_aktivieren: 'Anrufschutz aktivieren',
  DND: 'Anrufschutz',
  weiterleitung: 'Weiterleitung',
  weiterleitung_aktivieren: 'Weiterleitung aktivieren',
  digit_value: 'bitte einen Zahlenwert eingeben',
  null: '0 ist kein zulässiger Wert',
  send: 'Absenden',
  AbAktive: 'Anrufbeantworter aktivieren',
  AbBesetz: 'Anrufbeantworter besetzt nach Rufzeit in Sek.',
  ABbesetztNach: 'Anrufbeantworter nach Zeitraum',
  AbSofort: 'Anrufbeantworter sofort',
  Anrufbeantworter_nach_Zeitraum: 'Anrufbeantworter nach Zeitraum',
  bis: 'bis',
  Kalender_öffnen: 'Kalender öffnen',
  nextTitle: 'Weiter',
  previousTitle: 'Zurück',
  selectMonthTitle: 'Monat ',
  selectYearTitle: 'Jahr',
  von: 'von',
  Zeit_auswählen: 'Zeit auswählen',
  Die_TAN_ist_abgelaufen: 'Die TAN ist abgelaufen.',
  neue_TAN_erstellen: 'neue TAN erstellen',

  Januar: 'Januar',
  Februar: 'Februar',
  März: 'März',
  April: 'April',
  Mai: 'Mai',
  Juni: 'Juni',
  Juli: 'Juli',
  August: 'August',
  September: 'September',
  Oktober: 'Oktober',
  November: 'November',
  Dezember: 'Dezember',
  Mo: 'Mo',
  Di: 'Di',
  Mi: 'Mi',
  Do: 'Do',
  Fr: 'Fr',
  Sa: 'Sa',
  So: 'So',

  // The privacy statement ships with the app; the address is relative to the app's own files.
  privacy_url: 'privacy/de.html',

  // Labels for screen readers and controls of our own.
  a11y_menu: 'Menü öffnen oder schließen',
  a11y_back_home: 'Zur Startseite',
  a11y_import_contacts: 'LDAP-Kontakte importieren',
  a11y_clear_search: 'Suche löschen',
  a11y_close: 'Schließen',
  a11y_refresh: 'Aktualisieren',
  camera_needed:
    'Zum Anmelden liest velmar flex den QR-Code Ihres Benutzers mit der Kamera. Die Kamera wird nur dafür verwendet; es werden keine Bilder gespeichert.',
  camera_allow: 'Kamera erlauben',
  camera_settings: 'Einstellungen öffnen',
  camera_pick_image: 'QR-Code aus Bild lesen',

  // calldata
  a11y_call_back: 'Zurückrufen',
  a11y_call_incoming: 'Eingehender Anruf',
  a11y_call_outgoing: 'Ausgehender Anruf',
  a11y_call_internal: 'Interner Anruf',
  a11y_call_missed: 'Nicht angenommen',

  // peers
  a11y_forward_number: 'Zielnummer der Weiterleitung',
  rufnummer_ungueltig:
    'Bitte eine Rufnummer aus bis zu 32 Ziffern eingeben. Erlaubt sind dazu Leerzeichen, /, -, Klammern und ein + am Anfang.',

  // voicemail
  a11y_ringtime_seconds: 'Rufzeit in Sekunden',
  rufzeit_bereich: 'Bitte ganze Sekunden von 5 bis 120 eingeben.',
  a11y_hour: 'Stunde',
  a11y_minute: 'Minute',
  stunde_ungueltig: 'Stunde: bitte 0 bis 23 eingeben.',
  minute_ungueltig: 'Minute: bitte 0 bis 59 eingeben.',
  // sign-in
  camera_unavailable:
    'Die Kamera kann nicht geöffnet werden. Sie können den QR-Code auch aus einem Bild lesen.',
  qr_not_found: 'In diesem Bild wurde kein QR-Code gefunden.',
  qr_address_refused:
    'Dieser QR-Code enthält keine gültige Adresse der velmar-Schnittstelle: erwartet wird eine http- oder https-Adresse ohne Benutzername und Passwort. Bitte scannen Sie den QR-Code Ihres Benutzers im velmar Webinterface.',

  // lists
  erneut_laden: 'Erneut laden',

  // phone book and its import
  keineTreffer: 'Keine Kontakte passen zu Ihrer Suche.',
  import_leer: 'Es gibt keine Kontakte zu importieren.',
  import_laeuft: 'Kontakte werden gelesen',
  import_fortschritt: '{read} von {total}',
  import_abgebrochen: 'Der Import wurde abgebrochen. Es wurde nichts gespeichert.',
  import_angehalten:
    'Eine Seite des Telefonbuchs konnte nicht geladen werden; der Import wurde nach {read} von {total} Einträgen angehalten. Ins lokale Telefonbuch übernommene Kontakte: {n}.',
  import_angehalten_datei:
    'Eine Seite des Telefonbuchs konnte nicht geladen werden; der Import wurde nach {read} von {total} Einträgen angehalten. Kontakte in der gespeicherten Datei „{file}“: {n}.',
  import_angehalten_nichts:
    'Eine Seite des Telefonbuchs konnte nicht geladen werden; der Import wurde nach {read} von {total} Einträgen angehalten. Es wurde nichts gespeichert.',
  import_datei:
    'Die Datei „{file}“ mit {n} Kontakten wurde gespeichert. Öffnen Sie sie, um die Kontakte in Ihr Adressbuch zu übernehmen.',
  import_datei_eins:
    'Die Datei „{file}“ mit 1 Kontakt wurde gespeichert. Öffnen Sie sie, um den Kontakt in Ihr Adressbuch zu übernehmen.',

  // storage
  nicht_gespeichert: 'Die Einstellung konnte auf diesem Gerät nicht gespeichert werden.',
  sitzung_nicht_gespeichert:
    'Die Anmeldung konnte auf diesem Gerät nicht gespeichert werden. Nach einem Neustart der App melden Sie sich bitte erneut an.',

  // code of the app that could not be fetched
  code_not_loaded:
    'Dieser Teil der App konnte nicht geladen werden. Bitte prüfen Sie die Verbindung und versuchen Sie es erneut.',
  code_retry: 'Erneut versuchen',

  // voicemail calendar, for screen readers
  a11y_range_start: 'Beginn des Zeitraums',
  a11y_range_end: 'Ende des Zeitraums',
  a11y_in_range: 'im Zeitraum',
  // what the telephone system confirmed, and what it did not
  nicht_aktualisiert:
    'Die Änderung wurde übernommen, die Anzeige konnte aber nicht aktualisiert werden. Ziehen Sie zum Aktualisieren nach unten.',
  eintraege_unlesbar: 'Einige Einträge konnten nicht gelesen werden und werden nicht angezeigt.',
  nummer_abgelehnt: 'Die Telefonanlage hat diese Rufnummer abgelehnt.',
  laden_fehlgeschlagen: 'Die Daten konnten nicht von der Telefonanlage geladen werden.',
  anmeldung_laeuft: 'Anmeldung läuft …',
  anmeldung_weitere_codes: 'Weitere QR-Codes werden erst nach dieser Anmeldung gelesen.',
  tan_wird_registriert: 'Die TAN wird bei der Telefonanlage registriert …',
} as const;
