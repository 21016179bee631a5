import { clearData, makeStore, setData } from '../../core/store';
import { makeQueryClient } from '../../core/query/client';
import { forgetResultsOnSessionChange } from './resultCache';

const KEY = ['getinfooncuserbytoken'];

describe('the result cache follows the session', () => {
  const clients: ReturnType<typeof makeQueryClient>[] = [];
  afterEach(() => clients.splice(0).forEach((c) => c.clear()));

  function setup() {
    const store = makeStore({ data: { url: 'http://pbx/app', token: 'anna', data: null } } as never);
    const queryClient = makeQueryClient();
    clients.push(queryClient);
    forgetResultsOnSessionChange(store, queryClient);
    return { store, queryClient };
  }

  it.each([
    ['sign-out', (s: ReturnType<typeof makeStore>) => s.dispatch(clearData())],
    [
      'a sign-in of another user',
      (s: ReturnType<typeof makeStore>) => s.dispatch(setData({ url: 'u', token: 'bernd', data: null })),
    ],
  ])('forgets the former answers on %s', (_name, change) => {
    const { store, queryClient } = setup();
    queryClient.setQueryData(KEY, { data: { userName: 'Anna' } });
    change(store);
    expect(queryClient.getQueryData(KEY)).toBeUndefined();
  });

  it('keeps them while the session stays', () => {
    const { store, queryClient } = setup();
    queryClient.setQueryData(KEY, 'kept');
    store.dispatch(setData({ url: 'http://pbx/app', token: 'anna', data: { other: 1 } }));
    expect(queryClient.getQueryData(KEY)).toBe('kept');
  });

  it('lets the late answer of a request from the former session land nowhere', async () => {
    const { store, queryClient } = setup();
    let answer!: (v: unknown) => void;
    const late = queryClient.fetchQuery({ queryKey: KEY, queryFn: () => new Promise((r) => (answer = r)) });
    store.dispatch(clearData());
    answer({ data: { userName: 'Anna' } });
    await late.catch(() => undefined);
    expect(queryClient.getQueryData(KEY)).toBeUndefined();
  });
});
