import { queryKeys } from './keys';
import { makeQueryClient } from './client';

const info = queryKeys.info();
const peers = queryKeys.peers();

async function change(outcome: 'taken' | 'failed', meta?: { outdates: readonly (readonly unknown[])[] }) {
  const queryClient = makeQueryClient();
  queryClient.setQueryData(info, 'answer');
  queryClient.setQueryData(peers, 'lists');
  const mutation = queryClient.getMutationCache().build(queryClient, {
    mutationFn: () => (outcome === 'taken' ? Promise.resolve('saved') : Promise.reject(new Error('refused'))),
    meta,
  });
  await mutation.execute(undefined).catch(() => undefined);
  const after = {
    info: queryClient.getQueryState(info)?.isInvalidated,
    peers: queryClient.getQueryState(peers)?.isInvalidated,
    fetching: queryClient.isFetching(),
  };
  queryClient.clear();
  return after;
}

describe('a change through the result cache', () => {
  it.each([
    ['taken, marks what it outdates', 'taken', true],
    ['failed or refused, marks nothing', 'failed', false],
  ] as const)('%s', async (_name, outcome, marked) => {
    const after = await change(outcome, { outdates: [info] });
    expect(after.info).toBe(marked);
    expect(after.peers).toBe(false);
    // Marked only: the screen that shows the entry reads it again.
    expect(after.fetching).toBe(0);
  });

  it('without outdates marks nothing', async () => {
    const after = await change('taken');
    expect(after.info).toBe(false);
  });
});
