// The control kit: screens take their text, button and switch from here (or from the kit's index,
// which hands out these and the bars and cards). This module needs no navigation, so the welcome
// screen, which is drawn before the navigation's code has come, takes them from here.
export { StyledText as Text } from './StyledText';
export { MButton } from './MButton';
export { MSwitch as Switch } from './MSwitch';
