import { act, renderHook } from '@testing-library/react-native';

import { useBackedState, useBackedSwitch } from './switch';

/** A send that the test settles, one call at a time, in any order. */
function sends<T>() {
  const calls: { value: T; take: () => Promise<void>; refuse: () => Promise<void> }[] = [];
  const send = (value: T) =>
    new Promise<void>((resolve, reject) => {
      calls.push({
        value,
        take: () => act(async () => resolve()),
        refuse: () => act(async () => reject(new Error('refused'))),
      });
    });
  return { send, calls, values: () => calls.map((c) => c.value) };
}

type Props = { reported: number };

async function backedNumber(reported = 0) {
  const { send, calls, values } = sends<number>();
  const hook = await renderHook(({ reported: r }: Props) => useBackedState(r, send), {
    initialProps: { reported },
  });
  /** A change, drawn; `sent` settles with its send. */
  const press = async (next: (shown: number) => number) => {
    let sent!: Promise<void>;
    await act(async () => {
      sent = hook.result.current.change(next);
    });
    return { sent };
  };
  return { ...hook, calls, values, press };
}

describe('useBackedState', () => {
  it.each([
    // The caller's cache holds what was taken, so the reported state follows it.
    ['taken', true, 1],
    // Refused: back to what the telephone system reports.
    ['refused', false, 0],
  ])('shows a change at once while it is sent; %s, it shows %p', async (_name, taken, shown) => {
    const state = await backedNumber(0);
    await state.press((n) => n + 1);
    expect(state.result.current).toMatchObject({ value: 1, pending: true });
    expect(state.values()).toEqual([1]);
    if (taken) {
      await state.rerender({ reported: 1 });
      await state.calls[0].take();
    } else await state.calls[0].refuse();
    expect(state.result.current).toMatchObject({ value: shown, pending: false });
  });

  it('builds each change on the one before it, also within one frame', async () => {
    const state = await backedNumber(0);
    await act(async () => {
      void state.result.current.change((n) => n + 1);
      void state.result.current.change((n) => n * 10);
    });
    expect(state.values()).toEqual([1, 10]);
    expect(state.result.current.value).toBe(10);
  });

  it.each([
    ['taken', 'take'],
    ['refused', 'refuse'],
  ] as const)(
    'a second press during a send: the first, %s meanwhile, puts nothing back',
    async (_name, outcome) => {
      const state = await backedNumber(0);
      await state.press((n) => n + 1);
      await state.press((n) => n + 1);
      await state.calls[0][outcome]();
      // Only the latest change decides what is shown once it is over.
      expect(state.result.current).toMatchObject({ value: 2, pending: true });
      await state.calls[1].refuse();
      expect(state.result.current).toMatchObject({ value: 0, pending: false });
    },
  );

  it('shows the pending change over a report that comes meanwhile, and the report after it', async () => {
    const state = await backedNumber(0);
    await state.press(() => 5);
    await state.rerender({ reported: 3 });
    expect(state.result.current.value).toBe(5);
    await state.calls[0].refuse();
    expect(state.result.current.value).toBe(3);
  });

  it('builds a change on a report that came since the last one', async () => {
    const state = await backedNumber(0);
    await state.press((n) => n + 1);
    await state.calls[0].refuse();
    // Another device changed it; the screen was refreshed.
    await state.rerender({ reported: 7 });
    await state.press((n) => n + 1);
    expect(state.values()).toEqual([1, 8]);
  });

  it('sends through the send of the latest draw', async () => {
    const first = sends<number>();
    const second = sends<number>();
    const hook = await renderHook(
      ({ send }: { send: (n: number) => Promise<void> }) => useBackedState<number>(0, send),
      {
        initialProps: { send: first.send },
      },
    );
    await hook.rerender({ send: second.send });
    await act(async () => void hook.result.current.change((n) => n + 1));
    expect([first.values(), second.values()]).toEqual([[], [1]]);
  });

  it('resolves once the send has ended, whatever its outcome', async () => {
    const state = await backedNumber(0);
    const first = await state.press((n) => n + 1);
    const second = await state.press((n) => n + 1);
    await state.calls[1].refuse();
    await state.calls[0].take();
    await expect(Promise.all([first.sent, second.sent])).resolves.toEqual([undefined, undefined]);
  });
});

describe('useBackedSwitch', () => {
  async function backedSwitch(flipsAtOnce: boolean, reported = false) {
    const { send, calls, values } = sends<boolean>();
    const hook = await renderHook(({ on }: { on: boolean }) => useBackedSwitch(on, send, { flipsAtOnce }), {
      initialProps: { on: reported },
    });
    const press = () => act(async () => void hook.result.current.change());
    return { ...hook, calls, values, press };
  }

  it('flipping at once: each press flips what is shown and is sent, none waiting', async () => {
    const sw = await backedSwitch(true);
    await sw.press();
    expect(sw.result.current).toMatchObject({ value: true, busy: false });
    await sw.press();
    await sw.press();
    expect(sw.values()).toEqual([true, false, true]);
    expect(sw.result.current.value).toBe(true);
    await sw.calls[0].take();
    await sw.calls[1].take();
    expect(sw.result.current.value).toBe(true);
    await sw.calls[2].refuse();
    expect(sw.result.current.value).toBe(false);
  });

  it('not flipping at once: stays where reported while busy, and takes no press meanwhile', async () => {
    const sw = await backedSwitch(false, true);
    await sw.press();
    expect(sw.result.current).toMatchObject({ value: true, busy: true });
    await sw.press();
    expect(sw.values()).toEqual([false]);
    await sw.rerender({ on: false });
    await sw.calls[0].take();
    expect(sw.result.current).toMatchObject({ value: false, busy: false });
    await sw.press();
    expect(sw.values()).toEqual([false, true]);
  });
});
