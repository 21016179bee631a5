import { act } from '@testing-library/react-native';

/**
 * Waits until `check` passes, in real time: for what a loopback server must receive or answer.
 * RNTL's waitFor runs on the fake clock, whose second may pass before a request has left.
 */
export async function until(check: () => void, timeoutMs = 10_000): Promise<void> {
  const deadline = Number(process.hrtime.bigint() / 1_000_000n) + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Number(process.hrtime.bigint() / 1_000_000n) > deadline) throw e;
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
  }
}
