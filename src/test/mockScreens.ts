/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// Imported first by the shell's tests: every screen becomes a stand-in reading "screen:Name", so the
// tests see the navigation alone, whatever the screens themselves do.
jest.mock('../login/Login', () => require('./screens').screenModule('Login', 'QrCode'));
jest.mock('../login/QrCode', () => require('./screens').screenModule('QrCode'));
jest.mock('../login/Privacy_Browser', () => require('./screens').screenModule('Privacy_Browser'));
jest.mock('../features/home/Controller', () => require('./screens').screenModule('Controller'));
jest.mock('../features/calldata/CallDate', () => require('./screens').screenModule('CallDate'));
jest.mock('../features/phonebook/PhoneBook', () => require('./screens').screenModule('PhoneBook'));
jest.mock('../features/peers/Peers', () => require('./screens').screenModule('Peers'));
jest.mock('../features/voicemail/VoiceMail', () => require('./screens').screenModule('VoiceMail'));
jest.mock('../features/tan/Tan', () => require('./screens').screenModule('Tan'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

export {};
