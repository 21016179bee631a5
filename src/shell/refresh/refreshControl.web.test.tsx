// The browser's refresh control: the bar of a screen offers the refresh of that screen's pull.
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderScreen } from '../../test/render';
import { MButton, WithHeader } from '../kit';
import { RefreshControl } from './refreshControl';

jest.mock('./refreshControl', () => jest.requireActual('./refreshControl.web'));

const REFRESH = 'Aktualisieren';

/** A screen with a pull, whose refresh counts and shows the indicator until the test ends it. */
function screenWithPull(name: string, pulls: string[]) {
  return function WithPull() {
    const [refreshing, setRefreshing] = useState(false);
    return (
      <WithHeader showDrawerButton drawerButtonIcon="menu">
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            pulls.push(name);
            setRefreshing(true);
          }}
        />
        <MButton title={`${name}: released`} onPress={() => setRefreshing(false)} />
      </WithHeader>
    );
  };
}

describe('the bar of a screen in the browser', () => {
  it("refreshes by the screen's pull, and not while the indicator shows", async () => {
    const pulls: string[] = [];
    await renderScreen(screenWithPull('A', pulls));
    await fireEvent.press(screen.getByRole('button', { name: REFRESH }));
    expect(pulls).toEqual(['A']);
    expect(screen.getByRole('button', { name: REFRESH })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: REFRESH }));
    expect(pulls).toEqual(['A']);
    await fireEvent.press(screen.getByRole('button', { name: 'A: released' }));
    await fireEvent.press(screen.getByRole('button', { name: REFRESH }));
    expect(pulls).toEqual(['A', 'A']);
  });

  it('has no refresh button on a screen without a pull', async () => {
    await renderScreen(() => <WithHeader showDrawerButton drawerButtonIcon="menu" />);
    expect(screen.getByRole('button', { name: 'Menü öffnen oder schließen' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: REFRESH })).toBeNull();
  });
});
