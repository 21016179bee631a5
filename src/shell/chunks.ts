// The screens whose code is a chunk of its own, fetched when first drawn. The signed-in side
// (drawer, tabs and their screens, with the gesture and animation libraries) is one: the welcome
// screen does not wait for it, and the scanner fetches it ahead. The scanner with the QR decoder is
// another, the drawer's own screens (the calendar, the TAN digests) are more.
export const loadSignedIn = () => import('./navigation/AppDrawer');
export const loadQrCode = () => import('../login/QrCode');
export const loadTan = () => import('../features/tan/Tan');
export const loadPeers = () => import('../features/peers/Peers');
export const loadVoiceMail = () => import('../features/voicemail/VoiceMail');
