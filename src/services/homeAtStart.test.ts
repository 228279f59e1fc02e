import { installFakeFetch, reply } from './testing/fakeFetch';
import type { FakeFetch } from './testing/fakeFetch';

let fake: FakeFetch;
let start: typeof import('./homeAtStart');
let api: (typeof import('./api'))['api'];

// Fresh modules for each test: the read cache and the started read live as long as the process.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  fake = installFakeFetch();
  jest.isolateModules(() => {
    start = jest.requireActual<typeof import('./homeAtStart')>('./homeAtStart');
    api = jest.requireActual<typeof import('./api')>('./api').api;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const homeCalls = () => fake.calls.filter((call) => call.url.endsWith('/home')).length;
const payload = { sections: [], counts: { titles: 1 } };

test('one read, through the read cache: the page that takes it and later readers send nothing more', async () => {
  fake.enqueue(reply.json(payload));
  start.startHomeRead();
  expect(homeCalls()).toBe(1);
  await expect(start.takeStartedHomeRead()).resolves.toEqual(payload);
  await expect(api.home()).resolves.toEqual(payload);
  expect(homeCalls()).toBe(1);
  expect(start.takeStartedHomeRead()).toBeUndefined();
});

test('a failure waits, unreported, for whoever takes the read over', async () => {
  fake.enqueue(reply.json({ message: 'Serviço em manutenção.' }, { status: 503 }));
  start.startHomeRead();
  await jest.advanceTimersByTimeAsync(0);
  await expect(start.takeStartedHomeRead()).rejects.toMatchObject({
    message: 'Serviço em manutenção.',
    status: 503,
  });
  expect(homeCalls()).toBe(1);
});

test('nothing started, nothing to take', () => {
  expect(start.takeStartedHomeRead()).toBeUndefined();
  expect(fake.calls).toHaveLength(0);
});
