// The common controls: the control kit, the bars and cards, and the colour of the dashboard.
import { colors } from './theme';

export { MButton, Switch, Text } from './controls';
export { WithHeader } from './WithHeader';
export { CardItem } from './CardItem';
export { IconButton, type IconName } from './IconButton';

export { choiceState, contentColumn, dialogButtonLabel } from './platformLook';
export { Modal } from './Modal';

export const BLACK = colors.black;
export { LoadFailed } from './LoadFailed';
export { RetryRow } from './RetryRow';
