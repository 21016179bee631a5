import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { de } from '../../core/i18n/de';
import { later } from './later';

function Screen({ name }: { name: string }) {
  return <Text>{`screen:${name}`}</Text>;
}

/** A loader that fails as often as told, then hands over the screen; it counts its attempts. */
function flakyLoad(failures: number) {
  const attempts = { count: 0 };
  const load = async () => {
    attempts.count += 1;
    if (attempts.count <= failures) throw new Error('Loading module /Router.js failed.');
    return Screen;
  };
  return { load, attempts };
}

describe('a screen whose code comes later', () => {
  it('says that its code could not be loaded and loads it when asked to try again', async () => {
    const { load, attempts } = flakyLoad(1);
    const Later = later(load);
    await render(<Later name="Tan" />);

    expect(await screen.findByText(de.code_not_loaded)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: de.code_retry }));

    expect(await screen.findByText('screen:Tan')).toBeTruthy();
    expect(screen.queryByText(de.code_not_loaded)).toBeNull();
    expect(attempts.count).toBe(2);
  });

  it('shows the spinner again while it tries again, and the message again when that fails too', async () => {
    let fail!: () => void;
    const attempts = { count: 0 };
    const Later = later<{ name: string }>(() => {
      attempts.count += 1;
      return new Promise((_resolve, reject) => (fail = () => reject(new Error('offline'))));
    });
    await render(<Later name="Tan" />);
    fail();
    await fireEvent.press(await screen.findByRole('button', { name: de.code_retry }));
    expect(screen.getByTestId('loading')).toBeTruthy();

    fail();
    expect(await screen.findByText(de.code_not_loaded)).toBeTruthy();
    expect(attempts.count).toBe(2);
  });

  it('tries again by itself when it is drawn anew after a failure', async () => {
    const { load, attempts } = flakyLoad(1);
    const Later = later(load);
    const view = await render(<Later name="Tan" />);
    expect(await screen.findByText(de.code_not_loaded)).toBeTruthy();

    await view.unmount();
    await render(<Later name="Tan" />);
    expect(await screen.findByText('screen:Tan')).toBeTruthy();
    expect(attempts.count).toBe(2);
  });

  it('fetches its code once however often it is drawn, and draws at once when it is there', async () => {
    const { load, attempts } = flakyLoad(0);
    const Later = later(load);
    await render(
      <>
        <Later name="one" />
        <Later name="two" />
      </>,
    );
    expect(await screen.findByText('screen:one')).toBeTruthy();
    expect(screen.getByText('screen:two')).toBeTruthy();

    await render(<Later name="three" />);
    expect(screen.getByText('screen:three')).toBeTruthy();
    expect(attempts.count).toBe(1);
  });
});
