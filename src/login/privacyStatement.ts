// The privacy statement, shipped with the app: the phone shows these texts in its web view, and the
// web build serves the same pages, written into public/ by scripts/prepare-web.ts before each export.

// Long words break at the edge of a narrow window (a phone zoomed to 200 %).
const STYLE = `body{margin:0;padding:24px 20px 40px;background:#000;color:#c8c8c8;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;overflow-wrap:anywhere;hyphens:auto}
h1{color:#fff;font-size:24px;margin:0 0 16px}h2{color:#fff;font-size:18px;margin:24px 0 8px}
ul{padding-left:20px}li{margin:4px 0}`;

function page(lang: string, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<base target="_blank">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

const de = page(
  'de',
  'Datenschutzerklärung – velmar flex',
  `<h1>Datenschutzerklärung</h1>
<p>velmar flex ist die App zu Ihrer velmar-Telefonanlage. Sie spricht ausschließlich mit der Telefonanlage, an der Sie sich angemeldet haben. Es gibt keinen weiteren Server, keine Werbung, keine Analyse und keine Weitergabe an Dritte.</p>
<h2>Was auf dem Gerät gespeichert wird</h2>
<p>Solange Sie angemeldet sind:</p>
<ul>
<li>die Adresse der App-Schnittstelle Ihrer Telefonanlage aus dem QR-Code,</li>
<li>die Antwort der Telefonanlage bei der Anmeldung: Ihre Nebenstellen und Weiterleitungsnummern,</li>
<li>Ihr Zugangsschlüssel (Token), verschlüsselt: auf dem Telefon im Schlüsselspeicher des Geräts (iOS-Schlüsselbund, Android Keystore), nur für dieses Gerät (keine Datensicherung überträgt ihn auf ein anderes); im Browser versiegelt mit einem Schlüssel, den der Browser verwahrt und der sich nicht auslesen lässt. Ruft man die App im Browser ohne sichere Verbindung über eine Netzwerkadresse auf, bleibt der Zugangsschlüssel nur im Arbeitsspeicher, bis die Seite geschlossen oder neu geladen wird.</li>
</ul>
<p>Außerdem, auch nach dem Abmelden:</p>
<ul>
<li>die gewählte Sprache,</li>
<li>nach einem Kontakt-Import auf dem Telefon eine Liste der Kontakte, die der Import angelegt hat: zu jedem eine aus dem Telefonbuch-Eintrag errechnete Kennung, die keinen Namen erkennen lässt, und die Kennung des Kontakts im Adressbuch des Geräts. So aktualisiert ein späterer Import diese Kontakte, statt sie doppelt anzulegen.</li>
</ul>
<p>Die Angaben außer dem Zugangsschlüssel liegen im Speicher der App (im Browser: im Speicher der Website). Auf einem iPhone kann eine Datensicherung des Geräts sie enthalten.</p>
<p>Alles andere, etwa Anrufliste, Telefonbuch oder Einstellungen, liest die App bei Bedarf von Ihrer Telefonanlage und speichert es nicht. Im Browser legt der Kontakt-Import eine vCard-Datei über den Download des Browsers ab; die App selbst behält davon nichts.</p>
<h2>Kamera</h2>
<p>Die Kamera wird nur verwendet, um bei der Anmeldung den QR-Code zu lesen. Es werden keine Bilder gespeichert oder gesendet. Wählen Sie stattdessen ein Bild des QR-Codes, wird es nur auf dem Gerät gelesen.</p>
<h2>Kontakte</h2>
<p>Die App schreibt Einträge des Firmen-Telefonbuchs nur dann in Ihre Kontakte, wenn Sie den Import selbst starten und mit der PIN bestätigen. Dabei liest sie die Kontakte, die ein früherer Import angelegt hat, einzeln über deren Kennung aus der Liste oben, um sie zu aktualisieren. Andere Kontakte liest sie nicht.</p>
<h2>Wohin Daten gehen</h2>
<p>Jede Anfrage geht nur an Ihre eigene Telefonanlage, unter der Adresse aus dem QR-Code. Verantwortlich für die Daten dort ist der Betreiber Ihrer Telefonanlage, in der Regel Ihr Arbeitgeber.</p>
<h2>Abmelden</h2>
<p>Beim Abmelden löscht die App die Adresse, den Zugangsschlüssel und die Antwort der Anmeldung vom Gerät, im Browser auch den Schlüssel, mit dem der Zugangsschlüssel versiegelt war. Die gewählte Sprache und die Liste der importierten Kontakte bleiben gespeichert, bis Sie die App löschen (im Browser: die Daten der Website). Die importierten Kontakte selbst bleiben in Ihrem Adressbuch, bis Sie sie dort löschen.</p>`,
);

const en = page(
  'en',
  'Privacy statement – velmar flex',
  `<h1>Privacy statement</h1>
<p>velmar flex is the app for your velmar telephone system. It talks only to the telephone system you signed in to. There is no other server, no advertising, no analytics and nothing is passed on to third parties.</p>
<h2>What is stored on the device</h2>
<p>While you are signed in:</p>
<ul>
<li>the address of your telephone system's app interface, from the QR code,</li>
<li>the telephone system's answer at sign-in: your extensions and forwarding numbers,</li>
<li>your access token, encrypted: on a phone in the device's credential store (iOS Keychain, Android Keystore), for this device only (no backup carries it to another one); in a browser sealed with a key that the browser keeps and that cannot be read out. If the app is opened in a browser by a network address without a secure connection, the access token stays in memory only, until the page is closed or reloaded.</li>
</ul>
<p>Also, and still after you sign out:</p>
<ul>
<li>the language you chose,</li>
<li>after a contact import on a phone, a list of the contacts the import created: for each, a code computed from the phone book entry that reveals no name, and the contact's id in the device's address book. This way a later import updates those contacts instead of adding them twice.</li>
</ul>
<p>Everything but the access token is kept in the app's storage (in a browser: the website's storage). On an iPhone a backup of the device may hold it.</p>
<p>Everything else, such as your call list, the phone book or your settings, is read from your telephone system when needed and not stored. In a browser the contact import saves a vCard file through the browser's download; the app itself keeps nothing of it.</p>
<h2>Camera</h2>
<p>The camera is used only to read the QR code when you sign in. No pictures are stored or sent. If you choose a picture of the QR code instead, it is read on the device only.</p>
<h2>Contacts</h2>
<p>The app writes entries of the company phone book into your contacts only when you start the import yourself and confirm it with the PIN. In doing so it reads the contacts that an earlier import created, one by one by their id from the list above, to update them. It reads no other contacts.</p>
<h2>Where data goes</h2>
<p>Every request goes only to your own telephone system, at the address from the QR code. The operator of your telephone system, usually your employer, is responsible for the data held there.</p>
<h2>Signing out</h2>
<p>When you sign out, the app deletes the address, the access token and the answer at sign-in from the device, and in a browser also the key that sealed the access token. The language you chose and the list of imported contacts stay stored until you delete the app (in a browser: the website's data). The imported contacts themselves stay in your address book until you delete them there.</p>`,
);

/** The statement by the address that the text table names for each language. */
export const PRIVACY_PAGES: Readonly<Record<string, string>> = {
  'privacy/de.html': de,
  'privacy/en.html': en,
};
