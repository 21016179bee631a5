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
<ul>
<li>die Adresse der App-Schnittstelle Ihrer Telefonanlage,</li>
<li>Ihr Zugangsschlüssel (Token); er wird verschlüsselt gespeichert, mit einem Schlüssel, den der Schlüsselspeicher des Geräts (im Browser: der Browser) geschützt verwahrt,</li>
<li>die Antwort der Telefonanlage bei der Anmeldung und die gewählte Sprache.</li>
</ul>
<p>Alles andere, etwa Anrufliste, Telefonbuch oder Einstellungen, liest die App bei Bedarf von Ihrer Telefonanlage und speichert es nicht.</p>
<h2>Kamera</h2>
<p>Die Kamera wird nur verwendet, um bei der Anmeldung den QR-Code zu lesen. Es werden keine Bilder gespeichert oder gesendet. Wählen Sie stattdessen ein Bild des QR-Codes, wird es nur auf dem Gerät gelesen.</p>
<h2>Kontakte</h2>
<p>Die App liest keine Kontakte aus. Sie schreibt Einträge des Firmen-Telefonbuchs nur dann in Ihre Kontakte, wenn Sie den Import selbst starten und mit der PIN bestätigen.</p>
<h2>Wohin Daten gehen</h2>
<p>Jede Anfrage geht nur an Ihre eigene Telefonanlage, unter der Adresse aus dem QR-Code. Verantwortlich für die Daten dort ist der Betreiber Ihrer Telefonanlage, in der Regel Ihr Arbeitgeber.</p>
<h2>Abmelden</h2>
<p>Beim Abmelden verwirft die App die Sitzung. Adresse und Zugangsschlüssel bleiben gespeichert, bis eine neue Anmeldung sie ersetzt oder Sie die App löschen.</p>`,
);

const en = page(
  'en',
  'Privacy statement – velmar flex',
  `<h1>Privacy statement</h1>
<p>velmar flex is the app for your velmar telephone system. It talks only to the telephone system you signed in to. There is no other server, no advertising, no analytics and nothing is passed on to third parties.</p>
<h2>What is stored on the device</h2>
<ul>
<li>the address of your telephone system's app interface,</li>
<li>your access token; it is stored encrypted, with a key kept safe by the device's credential store (in a browser: by the browser),</li>
<li>the telephone system's answer at sign-in and the language you chose.</li>
</ul>
<p>Everything else, such as your call list, the phone book or your settings, is read from your telephone system when needed and not stored.</p>
<h2>Camera</h2>
<p>The camera is used only to read the QR code when you sign in. No pictures are stored or sent. If you choose a picture of the QR code instead, it is read on the device only.</p>
<h2>Contacts</h2>
<p>The app does not read your contacts. It writes entries of the company phone book into your contacts only when you start the import yourself and confirm it with the PIN.</p>
<h2>Where data goes</h2>
<p>Every request goes only to your own telephone system, at the address from the QR code. The operator of your telephone system, usually your employer, is responsible for the data held there.</p>
<h2>Signing out</h2>
<p>When you sign out, the app drops the session. The address and the access token stay stored until a new sign-in replaces them or you delete the app.</p>`,
);

/** The statement by the address that the text table names for each language. */
export const PRIVACY_PAGES: Readonly<Record<string, string>> = {
  'privacy/de.html': de,
  'privacy/en.html': en,
};
