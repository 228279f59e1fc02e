import { deferred } from '../testing/deferred';
import { settle } from '../testing/settle';
import type { ProgressReport } from '../services/records';
import { createProgressSaver } from './progressSaver';
import type { PlayerProgress } from './rules';

const report = (extra: Partial<PlayerProgress> = {}): PlayerProgress => ({
  tmdbId: 7,
  season: 1,
  episode: 2,
  currentTime: 100.9,
  duration: 300.5,
  state: 'playing',
  ...extra,
});

const episode = { slug: 'serie', season: 1, episode: 2 };

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function saverAt(send: (body: ProgressReport) => Promise<unknown>) {
  let clock = 0;
  const saver = createProgressSaver(send, () => clock);
  return { saver, wait: (ms: number) => (clock += ms) };
}

describe('how often a playing episode is saved', () => {
  test.each<[string, number[], number]>([
    ['two reports 9 s apart give one save', [0, 9000], 1],
    ['10 s apart they give two', [0, 10000], 2],
    ['a minute of reports 20 times a second gives six', Array(1200).fill(50), 6],
  ])('%s', async (_name, gaps, saves) => {
    const send = jest.fn(async (_body: ProgressReport) => undefined);
    const { saver, wait } = saverAt(send);
    for (const gap of gaps) {
      wait(gap);
      void saver.persist(report(), episode, false);
    }
    await settle();
    expect(send).toHaveBeenCalledTimes(saves);
  });

  test('a pause is saved at once and starts the span anew', async () => {
    const send = jest.fn(async (_body: ProgressReport) => undefined);
    const { saver, wait } = saverAt(send);
    void saver.persist(report(), episode, false);
    wait(4000);
    void saver.persist(report({ state: 'paused' }), episode, false);
    wait(9000);
    void saver.persist(report(), episode, false);
    wait(1000);
    void saver.persist(report(), episode, false);
    await settle();
    expect(send.mock.calls.map(([body]) => body.position_seconds)).toHaveLength(3);
  });

  test('another target is saved at once', async () => {
    const send = jest.fn(async (_body: ProgressReport) => undefined);
    const { saver } = saverAt(send);
    void saver.persist(report(), episode, false);
    void saver.persist(report({ episode: 3 }), { ...episode, episode: 3 }, false);
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('the save on leaving', () => {
  type Saver = ReturnType<typeof saverAt>;
  test.each<[string, (subject: Saver) => void, number[]]>([
    [
      'saves the last report the span held back, at once',
      ({ saver, wait }) => {
        void saver.persist(report({ currentTime: 50 }), episode, false);
        wait(7000);
        void saver.persist(report({ currentTime: 57 }), episode, false);
        wait(2000);
        void saver.persistOnLeave(report({ currentTime: 57 }), episode, false);
      },
      [50, 57],
    ],
    [
      'saves it once when the page loses focus and is then left',
      ({ saver }) => {
        void saver.persist(report({ currentTime: 50 }), episode, false);
        void saver.persistOnLeave(report({ currentTime: 57 }), episode, false);
        void saver.persistOnLeave(report({ currentTime: 57.4 }), episode, false);
      },
      [50, 57],
    ],
    [
      'saves nothing when that position was the last one saved',
      ({ saver }) => {
        void saver.persist(report({ currentTime: 57 }), episode, false);
        void saver.persistOnLeave(report({ currentTime: 57.8 }), episode, false);
      },
      [57],
    ],
    [
      'saves nothing after an end, which was saved at once',
      ({ saver }) => {
        void saver.persist(report({ currentTime: 300.5, state: 'ended' }), episode, false);
        void saver.persistOnLeave(report({ currentTime: 300.5, state: 'ended' }), episode, false);
      },
      [300],
    ],
    [
      'saves a position last saved for another episode',
      ({ saver }) => {
        void saver.persist(
          report({ episode: 3, currentTime: 57 }),
          { ...episode, episode: 3 },
          false,
        );
        void saver.persistOnLeave(report({ currentTime: 57 }), episode, false);
      },
      [57, 57],
    ],
    [
      'saves without a known duration, as any save does',
      ({ saver }) => {
        void saver.persist(report({ currentTime: 50 }), episode, false);
        void saver.persistOnLeave(report({ currentTime: 57, duration: null }), episode, false);
      },
      [50, 57],
    ],
    [
      'saves after mark-as-watched, as any save does',
      ({ saver }) => {
        void saver.persist(report({ currentTime: 50 }), episode, false);
        void saver.persistOnLeave(report({ currentTime: 57 }), episode, true);
      },
      [50, 57],
    ],
    [
      'starts the span anew, as any save does',
      ({ saver, wait }) => {
        void saver.persist(report({ currentTime: 50 }), episode, false);
        wait(7000);
        void saver.persistOnLeave(report({ currentTime: 57 }), episode, false);
        wait(9000);
        void saver.persist(report({ currentTime: 66 }), episode, false);
        wait(1000);
        void saver.persist(report({ currentTime: 67 }), episode, false);
      },
      [50, 57, 67],
    ],
  ])('%s', async (_name, run, positions) => {
    const send = jest.fn(async (_body: ProgressReport) => undefined);
    run(saverAt(send));
    await settle();
    expect(send.mock.calls.map(([body]) => body.position_seconds)).toEqual(positions);
  });
});

describe('the bodies', () => {
  test.each<
    [string, PlayerProgress, { slug: string; season?: number; episode?: number }, boolean, object]
  >([
    [
      'an episode, rounded down',
      report(),
      episode,
      false,
      {
        slug: 'serie',
        season: 1,
        episode: 2,
        position_seconds: 100,
        duration_seconds: 300,
        finished: false,
      },
    ],
    [
      'a film has no season or episode, and no duration when none is known',
      report({ season: null, episode: null, duration: null }),
      { slug: 'filme' },
      false,
      { slug: 'filme', position_seconds: 100, finished: false },
    ],
    [
      'an end is finished',
      report({ state: 'ended' }),
      episode,
      false,
      {
        slug: 'serie',
        season: 1,
        episode: 2,
        position_seconds: 100,
        duration_seconds: 300,
        finished: true,
      },
    ],
    [
      'after mark-as-watched every save is finished',
      report({ state: 'paused' }),
      episode,
      true,
      {
        slug: 'serie',
        season: 1,
        episode: 2,
        position_seconds: 100,
        duration_seconds: 300,
        finished: true,
      },
    ],
  ])('%s', async (_name, progress, target, finishRequested, body) => {
    const send = jest.fn(async (_body: ProgressReport) => undefined);
    const { saver } = saverAt(send);
    void saver.persist(progress, target, finishRequested);
    await settle();
    expect(JSON.stringify(send.mock.calls[0][0])).toBe(JSON.stringify(body));
  });
});

describe('the chain', () => {
  test('one save at a time, in order; a failure neither blocks the next nor is retried', async () => {
    const first = deferred<unknown>();
    const sent: number[] = [];
    const send = jest.fn((body: ProgressReport) => {
      sent.push(body.position_seconds);
      return body.position_seconds === 1 ? first.promise : Promise.resolve();
    });
    const { saver } = saverAt(send);
    void saver.persist(report({ currentTime: 1, state: 'paused' }), episode, false);
    void saver.persist(report({ currentTime: 2, state: 'paused' }), episode, false);
    const third = saver.save({ slug: 'serie', position_seconds: 3, finished: true });
    await settle();
    expect(sent).toEqual([1]);
    first.reject(new Error('fora do ar'));
    await settle();
    expect(sent).toEqual([1, 2, 3]);
    await expect(third).resolves.toBe(true);
  });

  test('a save answers whether it succeeded', async () => {
    const { saver } = saverAt(async () => Promise.reject(new Error('fora do ar')));
    await expect(saver.save({ slug: 'x', position_seconds: 0, finished: true })).resolves.toBe(
      false,
    );
  });
});
