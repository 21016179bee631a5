// Every screen that the shell shows comes from this folder: the welcome screen with the start (it
// is drawn before the navigation's code has come), the screens of withNavigation.ts with the
// navigation's code, and voicemail with its calendar when it is first drawn.
//
// Not a chunk per screen: the web build puts every module that two chunks share into a chunk that
// the page loads at the start, so each chunk more makes the start larger.
export { Login } from '../../login/Login';
