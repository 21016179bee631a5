import { renderHook } from '@testing-library/react-native';

import { useScreenSignal } from './screenSignal';

it("the screen's signal is live while the screen is there, the same for every call, and ends with it", async () => {
  const { result, unmount } = await renderHook(() => useScreenSignal());
  const signal = result.current();
  expect(signal.aborted).toBe(false);
  expect(result.current()).toBe(signal);
  await unmount();
  expect(signal.aborted).toBe(true);
});
