// On the phone the platform's modal is the dialog, with its own animations and back key.
export { Modal } from 'react-native';
