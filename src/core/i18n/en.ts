import type { de } from './de';

// English texts. Every text is used exactly as it stands here, blanks included.
export const en: Record<keyof typeof de, string> = {
  Msg: 'The settings have been saved',
  wrong: 'something went wrong. please try again',
  ok: 'Ok',
  Abmelden: 'Logout',
  Datenschutz: 'Data Privacy',
  Deutsch: 'German',
  Englisch: 'English',
  errLangEng: 'current language of the app is English',
  errLangGerman: 'current language of the app is German',
  Gesprächsdaten: 'Call Data',
  Ja: 'Yes',
  LDAP: 'LDAP',
  Nein: 'No',
  sicherheitFrage: 'are you sure you really want to logout?',
  Sprache: 'Language',
  startseite: 'Home',
  wait: 'Please wait…',
  Anrufbeantworter: 'Voicemail',
  Tan: 'TAN',
  Nebenstellen: 'Peers',
  Back: 'Back',
  data_policy: 'Data Privacy',
  login: 'Login',
  scanTitle:
    'Please scan the qrcode of your user with the camera of your smartphone. You will find it in velmar webinterface at System > Users and Permissions > edit User. Only the qrcode will be used for authentication. No other data will be processed.',
  wilkomenOrvendal: 'Welcome to velmar',
  Api_not_access:
    'velmar interface not available, "Please check the status of the app control in the velmar webinterface. You can find the settings under System > Settings > Utilities',
  admin: 'Administrator',
  agent: 'Agent',
  aktiviert: 'active',
  benutzer: 'User',
  custom_visitor: 'CS-Visitor (custom)',
  deaktiviert: 'inactive',
  kpiuser: 'CS-User',
  per_nebenstellen: 'Personal Peers',
  user: 'User',
  visitor: 'CS-Visitor',
  wallboard: 'CS-Wallboard',
  heute: 'Today',
  Keine_Gesprächsdaten_vorhanden: 'You do not have any call data yet',
  yesterday: 'Yesterday',
  erfolgreichToTelefonbuch: 'the Contacts was added to the phone book',
  Geben_Sie_Eingabe:
    ' Please enter your PIN for the Ldap download to import contacts to the smartphone. You will get the PIN from your administrator. No data of your smarthphone will be processed.',
  hintInput: '4 digits',
  keineBerechtigung: 'You do not have permission to import the LDAP phone book',
  noContacts: "You don't have any contacts yet",
  pin: 'Add contacts to the phonebook',
  such: 'search',
  cancle: 'Cancel',
  anrufschutz_aktivieren: 'Turn on DND',
  DND: 'Do Not Disturb',
  weiterleitung: 'Forwarding',
  weiterleitung_aktivieren: 'Turn on forwarding',
  digit_value: 'please enter a digit value',
  null: '0 is not a acceptable value',
  send: 'Send',
  AbAktive: 'Activate voicemail',
  AbBesetz: 'Voicemail when busy, after ring time in seconds',
  ABbesetztNach: 'Voicemail based on time period',
  AbSofort: 'Voicemail immediately',
  Anrufbeantworter_nach_Zeitraum: 'Voicemail based on time period',
  bis: 'to',
  Kalender_öffnen: 'Calendar',
  nextTitle: 'Next',
  previousTitle: 'Previous',
  selectMonthTitle: 'Month ',
  selectYearTitle: 'Year',
  von: 'from',
  Zeit_auswählen: 'Select time',
  Die_TAN_ist_abgelaufen: 'The TAN has expired',
  neue_TAN_erstellen: 'Create new TAN',

  Januar: 'January',
  Februar: 'February',
  März: 'March',
  April: 'April',
  Mai: 'May',
  Juni: 'June',
  Juli: 'July',
  August: 'August',
  September: 'September',
  Oktober: 'October',
  November: 'November',
  Dezember: 'December',
  Mo: 'Mon',
  Di: 'Tue',
  Mi: 'Wed',
  Do: 'Thu',
  Fr: 'Fri',
  Sa: 'Sat',
  So: 'Sun',

  privacy_url: 'privacy/en.html',

  a11y_menu: 'Open or close the menu',
  a11y_back_home: 'Back to the home screen',
  a11y_import_contacts: 'Import LDAP contacts',
  a11y_clear_search: 'Clear search',
  a11y_close: 'Close',
  a11y_refresh: 'Refresh',
  camera_needed:
    'To sign in, velmar flex reads the QR code of your user with the camera. The camera is used for nothing else, and no pictures are stored.',
  camera_allow: 'Allow camera',
  camera_settings: 'Open settings',
  camera_pick_image: 'Read QR code from a picture',

  // calldata
  a11y_call_back: 'Call back',
  a11y_call_incoming: 'Incoming call',
  a11y_call_outgoing: 'Outgoing call',
  a11y_call_internal: 'Internal call',
  a11y_call_missed: 'Not answered',

  // peers
  a11y_forward_number: 'Forwarding number',
  rufnummer_ungueltig:
    'Please enter a phone number of up to 32 digits. Blanks, /, -, brackets and a leading + are allowed too.',

  // voicemail
  a11y_ringtime_seconds: 'Ring time in seconds',
  rufzeit_bereich: 'Please enter whole seconds from 5 to 120.',
  a11y_hour: 'Hour',
  a11y_minute: 'Minute',
  stunde_ungueltig: 'Hour: please enter 0 to 23.',
  minute_ungueltig: 'Minute: please enter 0 to 59.',
  // sign-in
  camera_unavailable: 'The camera cannot be opened. You can also read the QR code from a picture.',
  qr_not_found: 'No QR code was found in this picture.',
  qr_address_refused:
    'This QR code holds no valid address of the velmar interface: an http or https address without user name and password is expected. Please scan the QR code of your user in the velmar webinterface.',

  // lists
  erneut_laden: 'Load again',

  // phone book and its import
  keineTreffer: 'No contacts match your search.',
  import_leer: 'There are no contacts to import.',
  import_laeuft: 'Reading contacts',
  import_fortschritt: '{read} of {total}',
  import_abgebrochen: 'The import was cancelled. Nothing was saved.',
  import_angehalten:
    'A page of the phone book could not be loaded, so the import stopped after {read} of {total} entries. Contacts added to the phone book: {n}.',
  import_angehalten_datei:
    'A page of the phone book could not be loaded, so the import stopped after {read} of {total} entries. Contacts in the saved file "{file}": {n}.',
  import_angehalten_nichts:
    'A page of the phone book could not be loaded, so the import stopped after {read} of {total} entries. Nothing was saved.',
  import_datei:
    'The file "{file}" with {n} contacts was saved. Open it to add the contacts to your address book.',
  import_datei_eins:
    'The file "{file}" with 1 contact was saved. Open it to add the contact to your address book.',

  // storage
  nicht_gespeichert: 'The setting could not be saved on this device.',
  sitzung_nicht_gespeichert:
    'Your sign-in could not be saved on this device. Please sign in again after the app restarts.',

  // code of the app that could not be fetched
  code_not_loaded: 'This part of the app could not be loaded. Please check the connection and try again.',
  code_retry: 'Try again',

  // voicemail calendar, for screen readers
  a11y_range_start: 'start of the range',
  a11y_range_end: 'end of the range',
  a11y_in_range: 'in the range',
  // what the telephone system confirmed, and what it did not
  nicht_aktualisiert: 'The change was saved, but the screen could not be refreshed. Pull down to refresh.',
  eintraege_unlesbar: 'Some entries could not be read and are not shown.',
  nummer_abgelehnt: 'The telephone system refused this number.',
  laden_fehlgeschlagen: 'The data could not be loaded from the telephone system.',
  anmeldung_laeuft: 'Signing in …',
  anmeldung_weitere_codes: 'Further QR codes are read once this sign-in has ended.',
  tan_wird_registriert: 'Registering the TAN with the telephone system …',
} as const;
