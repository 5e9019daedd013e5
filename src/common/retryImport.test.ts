import { IMPORT_PAUSES_MS, retriedImport } from './retryImport';

// The chunk as the server hands it out: each fetch is held until the test answers it.
function chunkServer() {
  const fetches: { answer(ok: boolean): Promise<void> }[] = [];
  const importOnce = () =>
    new Promise<string>((resolve, reject) => {
      fetches.push({
        answer: async (ok) => {
          if (ok) resolve('module');
          else reject(new Error('404'));
          await flush();
        },
      });
    });
  return { fetches, importOnce };
}

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function failRound(server: ReturnType<typeof chunkServer>, from: number) {
  await server.fetches[from].answer(false);
  for (const [i, ms] of IMPORT_PAUSES_MS.entries()) {
    await jest.advanceTimersByTimeAsync(ms);
    await server.fetches[from + i + 1].answer(false);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a chunk fetched in rounds of tries', () => {
  it('"Qayta urinish" while a round is still on its way starts no second round beside it', async () => {
    const server = chunkServer();
    const failures: unknown[] = [];
    const chunk = retriedImport(server.importOnce, (e) => failures.push(e));
    chunk.load().catch(() => undefined);
    await failRound(server, 0);
    expect(failures).toHaveLength(1);

    chunk.retry();
    const second = chunk.load();
    await flush();
    expect(server.fetches).toHaveLength(4);
    // A second tap (another card's button, a double tap) while the new round's first try is out.
    chunk.retry();
    const again = chunk.load();
    await flush();
    expect(server.fetches).toHaveLength(4);
    expect(again).toBe(second);

    await server.fetches[3].answer(true);
    await expect(second).resolves.toBe('module');
    expect(chunk.value()).toBe('module');
  });

  it('a failed round keeps its failure for whatever draws again, until a retry', async () => {
    const server = chunkServer();
    const chunk = retriedImport(server.importOnce);
    const first = chunk.load();
    first.catch(() => undefined);
    await failRound(server, 0);
    expect(chunk.load()).toBe(first);
    expect(server.fetches).toHaveLength(3);
    chunk.retry();
    chunk.load().catch(() => undefined);
    await flush();
    expect(server.fetches).toHaveLength(4);
  });
});
