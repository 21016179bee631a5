import { render, renderHook } from '@testing-library/react-native';
import { Activity } from 'react';

import { useScreenSignal } from './screenSignal';

it("the screen's signal is live while the screen is there, the same for every call, and ends with it", async () => {
  const { result, unmount } = await renderHook(() => useScreenSignal());
  const signal = result.current();
  expect(signal.aborted).toBe(false);
  expect(result.current()).toBe(signal);
  await unmount();
  expect(signal.aborted).toBe(true);
});

it('a call made while the screen is first drawn also ends with the screen', async () => {
  let first: AbortSignal | undefined;
  const { unmount } = await renderHook(() => {
    const signal = useScreenSignal();
    first ??= signal();
    return signal;
  });
  await unmount();
  expect(first?.aborted).toBe(true);
});

it('is live again when the screen is shown again after a cleanup that kept its state', async () => {
  // A hidden Activity runs the cleanups and keeps the state, as strict mode's second mount does.
  let current!: () => AbortSignal;
  const Screen = () => {
    current = useScreenSignal();
    return null;
  };
  const shown = (mode: 'visible' | 'hidden') => (
    <Activity mode={mode}>
      <Screen />
    </Activity>
  );
  const { rerender, unmount } = await render(shown('visible'));
  const before = current();
  await rerender(shown('hidden'));
  expect(before.aborted).toBe(true);
  await rerender(shown('visible'));
  const after = current();
  expect(after.aborted).toBe(false);
  await unmount();
  expect(after.aborted).toBe(true);
});
