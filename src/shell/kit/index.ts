// The control kit: screens take their text, button and switch from here.
import { colors } from '../theme';

export { StyledText as Text, StyledText } from './StyledText';
export { MButton } from './MButton';
export { MSwitch as Switch, MSwitch } from './MSwitch';
export { WithHeader } from './WithHeader';
export { CardItem } from './CardItem';
export { Loading } from './Loading';
export { IconButton, type IconName } from './IconButton';

export const BLACK = colors.black;
export { dialogButtonLabel } from './platformLook';
