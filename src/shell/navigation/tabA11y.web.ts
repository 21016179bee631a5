import type { ViewProps } from 'react-native';

// In the browser the tab cells form a tab list, since a selected state is not allowed on an HTML
// button.

/** Props of the row that holds the tab cells. */
export const tabListA11y = { role: 'tablist' } as ViewProps;

/** Props of one tab cell. */
export const tabA11y = (label: string, selected: boolean): ViewProps =>
  ({ role: 'tab', 'aria-selected': selected, 'aria-label': label }) as ViewProps;
