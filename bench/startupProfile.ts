// Where a page's start-up goes, with its CPU slowed: Chromium's trace of the page's main thread
// cut into steps at moments taken from outside the app. An init script marks (performance.mark)
// when each element or text of a page first comes into the document, and counts React's commits
// through the hook React looks for at load; the resource timings give the bundle's and the data
// read's moments, the trace the first bundle's evaluation and what the main thread did in each
// step. Nothing of this is in the app's code.

import type { Browser, Page } from 'playwright-core';

import { DATA_PAGE } from './barePages';
import { spread } from './stats';
import { timeToShown } from './startup';

/** Something a page shows on its way to its first content: an element, or a text. */
export type Milestone = { name: string } & ({ selector: string } | { text: string });

/**
 * A step of the start-up ends at a moment of the run: `bundle fetched`, `evaluation start`,
 * `evaluation end`, `read sent`, `read answered`, `drawn` (the first frame of the page's first
 * content), a milestone's name (in the document) or `<name> task` (the start of the main thread
 * task that put it there).
 */
export type ProfileStep = { label: string; until: string };

export type ProfiledPage = {
  name: string;
  url: string;
  /** The page's first content, as the start-up part waits for it. */
  shown: string;
  /** In the order they come; one of them is the first content (its selector is `shown`). */
  milestones: readonly Milestone[];
  /** The path of the data read the first content waits for. */
  read: string;
  steps: readonly ProfileStep[];
};

const FETCH_STEPS: readonly ProfileStep[] = [
  { label: 'document and first bundle fetched', until: 'bundle fetched' },
  { label: 'until the bundle runs (document parsed)', until: 'evaluation start' },
  { label: 'first bundle evaluated', until: 'evaluation end' },
];

/** The app opened on its home page: the start gate, then the tabs, then home's first rail. */
export function appProfile(url: string, firstRail: string): ProfiledPage {
  return {
    name: 'app',
    url,
    shown: firstRail,
    milestones: [
      // The start gate's label (src/shell/IndexRoute.tsx).
      { name: 'gate', text: 'Preparando seu Velmira' },
      { name: 'tabs', selector: '[role="tablist"]' },
      { name: 'rail', selector: firstRail },
    ],
    read: '/api/mobile/v1/home',
    steps: [
      ...FETCH_STEPS,
      { label: 'root layout and router: first render, until its last task', until: 'gate task' },
      { label: 'that task: the start gate into the page', until: 'gate' },
      { label: "start gate: session restore, redirect, until the tabs' task", until: 'tabs task' },
      { label: "that task: tab layout and home's first view into the page", until: 'tabs' },
      { label: "home page: its rails rendered, until their commit's task", until: 'rail task' },
      { label: 'that task: the first rail into the page', until: 'rail' },
      { label: 'until the next frame', until: 'drawn' },
    ],
  };
}

/** The bare data page: one render, one read of /home, the titles drawn. */
export function dataPageProfile(url: string): ProfiledPage {
  return {
    name: 'data',
    url,
    shown: DATA_PAGE.shown,
    milestones: [{ name: 'titles', selector: DATA_PAGE.shown }],
    read: '/api/mobile/v1/home',
    steps: [
      ...FETCH_STEPS,
      { label: 'first render, until the read is sent', until: 'read sent' },
      { label: 'read of /home out', until: 'read answered' },
      { label: "titles rendered, until their commit's task", until: 'titles task' },
      { label: 'that task: the titles into the page', until: 'titles' },
      { label: 'until the next frame', until: 'drawn' },
    ],
  };
}

const KINDS = ['javascript', 'style', 'layout', 'paint', 'gc', 'other'] as const;
type Kind = (typeof KINDS)[number];

/** Milliseconds of a step, and how the main thread spent them; medians of the runs. */
export type ProfileRow = {
  label: string;
  ms: number;
  busy: Record<Kind, number>;
  idle: number;
  /** React commits in the step. */
  commits: number;
};

export type PageProfile = {
  page: string;
  runs: number;
  total: number;
  rows: ProfileRow[];
  /** The data read, from sent to answered, and the main thread's idle time meanwhile. */
  read: { ms: number; idle: number };
  /** Image decoding before the first frame, on every thread of the page's renderer. */
  imageDecode: number;
  /**
   * The first frame's own work after the moment measured (its animation frame callbacks run
   * before the frame's style, layout and paint): the rest of its task, and the layout in it.
   */
  frameRest: { ms: number; layout: number };
  /** DOM elements as the first content came into the page. */
  elements: number;
};

export type StartupProfileFigures = { cpuRate: number; pages: PageProfile[] };

const MARK = 'velmira-profile:';
const COMMIT = `${MARK}commit`;
/** The animation frame after the first content came, as the start-up part's own mark. */
const DRAWN = `${MARK}drawn`;
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.gc',
];

/**
 * The init script: a mark per milestone as it first comes into the document, one at the next
 * animation frame after the first content (`shown`), and one per React commit.
 */
function milestoneScript(milestones: readonly Milestone[], shown: string): { content: string } {
  return {
    content: `(() => {
      const wanted = ${JSON.stringify(milestones)};
      const seen = new Set();
      const observer = new MutationObserver(() => {
        for (const milestone of wanted) {
          if (seen.has(milestone.name)) continue;
          const there = milestone.selector !== undefined
            ? document.querySelector(milestone.selector) !== null
            : (document.body?.textContent ?? '').includes(milestone.text);
          if (!there) continue;
          seen.add(milestone.name);
          const elements = document.getElementsByTagName('*').length;
          performance.mark(${JSON.stringify(MARK)} + milestone.name, { detail: { elements } });
          if (milestone.selector === ${JSON.stringify(shown)}) {
            requestAnimationFrame(() => performance.mark(${JSON.stringify(DRAWN)}));
          }
        }
        if (seen.size === wanted.length) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        checkDCE: () => undefined,
        onCommitFiberRoot: () => performance.mark(${JSON.stringify(COMMIT)}),
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
      };
    })();`,
  };
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; startTime?: number } };
};

/** A main thread event on the page's clock (ms), with what it holds. */
type Slice = { name: string; start: number; end: number; kind: Kind; children: Slice[] };

const KIND_OF: Record<string, Kind> = {
  EvaluateScript: 'javascript',
  FunctionCall: 'javascript',
  TimerFire: 'javascript',
  EventDispatch: 'javascript',
  FireAnimationFrame: 'javascript',
  RunMicrotasks: 'javascript',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'javascript',
  'v8.compile': 'javascript',
  'v8.compileModule': 'javascript',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  UpdateLayer: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
};

function kindOf(name: string, parent: Kind | undefined): Kind {
  if (name.startsWith('V8.GC') || name.startsWith('BlinkGC')) return 'gc';
  return KIND_OF[name] ?? (name.startsWith('V8.') ? 'javascript' : (parent ?? 'other'));
}

const IMAGE_DECODES = new Set(['Decode Image', 'ImageDecodeTask', 'Decode LazyPixelRef']);

/** The main thread's events as a forest, each event inside the one that was running. */
function sliceTree(events: readonly TraceEvent[], toPage: (ts: number) => number): Slice[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const roots: Slice[] = [];
  const open: Slice[] = [];
  for (const event of sorted) {
    const start = toPage(event.ts);
    const end = toPage(event.ts + (event.dur ?? 0));
    while (open.length > 0 && open[open.length - 1].end <= start) open.pop();
    const parent = open[open.length - 1];
    const slice: Slice = {
      name: event.name,
      start,
      end: Math.min(end, parent?.end ?? end),
      kind: kindOf(event.name, parent?.kind),
      children: [],
    };
    (parent?.children ?? roots).push(slice);
    open.push(slice);
  }
  return roots;
}

const overlap = (start: number, end: number, from: number, to: number) =>
  Math.max(0, Math.min(end, to) - Math.max(start, from));

/** The self time of every slice within [from, to), by kind. */
function busyIn(roots: readonly Slice[], from: number, to: number): Record<Kind, number> {
  const busy = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<Kind, number>;
  const visit = (slice: Slice) => {
    if (slice.end <= from || slice.start >= to) return;
    let at = slice.start;
    for (const child of slice.children) {
      busy[slice.kind] += overlap(at, child.start, from, to);
      at = Math.max(at, child.end);
      visit(child);
    }
    busy[slice.kind] += overlap(at, slice.end, from, to);
  };
  roots.forEach(visit);
  return busy;
}

type Run = {
  total: number;
  steps: { ms: number; busy: Record<Kind, number>; idle: number; commits: number }[];
  read: { ms: number; idle: number };
  imageDecode: number;
  frameRest: { ms: number; layout: number };
  elements: number;
};

type PageEntries = {
  /** The marks with what they were given: the elements counted at each milestone. */
  marks: { name: string; detail: unknown }[];
  resources: { name: string; initiatorType: string; startTime: number; responseEnd: number }[];
};

function idleIn(roots: readonly Slice[], from: number, to: number): number {
  const busy = roots.reduce((sum, root) => sum + overlap(root.start, root.end, from, to), 0);
  return to - from - busy;
}

/** Cuts one run's trace into the page's steps. */
function analyse(
  profiled: ProfiledPage,
  trace: { traceEvents: TraceEvent[] },
  entries: PageEntries,
  total: number,
): Run {
  const fail = (what: string) => new Error(`Profile of ${profiled.url}: ${what}.`);
  // A mark of ours in the trace gives the page's renderer, its main thread and the page's clock.
  const anchor = trace.traceEvents.find(
    (event) => event.name.startsWith(MARK) && event.args?.data?.startTime !== undefined,
  );
  if (anchor === undefined) throw fail('the trace holds none of the marks placed in the page');
  const origin = anchor.ts - (anchor.args?.data?.startTime ?? 0) * 1000;
  const toPage = (ts: number) => (ts - origin) / 1000;
  const main = trace.traceEvents.filter(
    (event) => event.pid === anchor.pid && event.tid === anchor.tid && event.ph === 'X',
  );
  const roots = sliceTree(main, toPage);

  const bundle = entries.resources.find((entry) => entry.initiatorType === 'script');
  if (bundle === undefined) throw fail('no script was fetched');
  const evaluation = main.find(
    (event) => event.name === 'EvaluateScript' && event.args?.data?.url === bundle.name,
  );
  if (evaluation === undefined) throw fail(`the trace shows no evaluation of ${bundle.name}`);
  const read = entries.resources.find((entry) => new URL(entry.name).pathname === profiled.read);
  if (read === undefined) throw fail(`the page never read ${profiled.read}`);

  // The marks' own moments come from the trace: the page's clock is coarse, and a milestone's mark
  // comes at the very end of the task that put it in the page.
  const marked = (name: string) =>
    trace.traceEvents
      .filter(
        (event) => event.pid === anchor.pid && event.tid === anchor.tid && event.name === name,
      )
      .map((event) => toPage(event.ts));
  const [drawn] = marked(DRAWN);
  if (drawn === undefined) throw fail('the trace holds no frame after the first content');
  const moments = new Map<string, number>([
    ['bundle fetched', bundle.responseEnd],
    ['evaluation start', toPage(evaluation.ts)],
    ['evaluation end', toPage(evaluation.ts + (evaluation.dur ?? 0))],
    ['read sent', read.startTime],
    ['read answered', read.responseEnd],
    ['drawn', drawn],
  ]);
  const taskAt = (at: number) => roots.find((root) => root.start <= at && at <= root.end);
  for (const milestone of profiled.milestones) {
    const [at] = marked(`${MARK}${milestone.name}`);
    if (at === undefined) throw fail(`${milestone.name} never came into the page`);
    moments.set(milestone.name, at);
    const task = taskAt(at);
    if (task === undefined) throw fail(`no main thread task put ${milestone.name} in the page`);
    moments.set(`${milestone.name} task`, task.start);
  }
  const commits = marked(COMMIT);
  const content = profiled.milestones.find(
    (milestone) => 'selector' in milestone && milestone.selector === profiled.shown,
  );
  const contentMark = entries.marks.find((entry) => entry.name === `${MARK}${content?.name}`);
  const elements = (contentMark?.detail as { elements?: unknown } | null)?.elements;
  if (typeof elements !== 'number') throw fail('no milestone is the first content, counted');

  let from = 0;
  const steps = profiled.steps.map(({ label, until }) => {
    const to = moments.get(until);
    if (to === undefined) throw fail(`no moment "${until}" for the step "${label}"`);
    if (to < from) {
      throw fail(`"${label}" ends (${until}, ${to.toFixed(1)} ms) before it starts`);
    }
    const step = {
      ms: to - from,
      busy: busyIn(roots, from, to),
      idle: idleIn(roots, from, to),
      commits: commits.filter((at) => at > from && at <= to).length,
    };
    from = to;
    return step;
  });
  if (from !== drawn) throw fail('its last step does not end at the first frame');

  const frame = taskAt(drawn);
  if (frame === undefined) throw fail('no main thread task holds the first frame');

  const imageDecode = trace.traceEvents
    .filter(
      (event) => event.pid === anchor.pid && event.ph === 'X' && IMAGE_DECODES.has(event.name),
    )
    .reduce(
      (sum, event) =>
        sum + overlap(toPage(event.ts), toPage(event.ts + (event.dur ?? 0)), 0, drawn),
      0,
    );
  return {
    total,
    steps,
    read: {
      ms: read.responseEnd - read.startTime,
      idle: idleIn(roots, read.startTime, read.responseEnd),
    },
    imageDecode,
    frameRest: { ms: frame.end - drawn, layout: busyIn(roots, drawn, frame.end).layout },
    elements,
  };
}

/** One cold start of the page, traced. */
async function profileOnce(
  browser: Browser,
  profiled: ProfiledPage,
  cpuRate: number,
): Promise<Run> {
  let entries: PageEntries | undefined;
  let traced: Buffer | undefined;
  const total = await timeToShown(browser, profiled.url, profiled.shown, cpuRate, {
    before: async (page: Page) => {
      await page.addInitScript(milestoneScript(profiled.milestones, profiled.shown));
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    },
    after: async (page: Page) => {
      entries = await page.evaluate(() => ({
        marks: performance.getEntriesByType('mark').map((mark) => ({
          name: mark.name,
          detail: (mark as PerformanceMark).detail as unknown,
        })),
        resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
          ({ name, initiatorType, startTime, responseEnd }) => ({
            name,
            initiatorType,
            startTime,
            responseEnd,
          }),
        ),
      }));
      traced = await browser.stopTracing();
    },
  }).catch(async (error: unknown) => {
    // A run that failed before its end leaves the browser tracing.
    if (traced === undefined) await browser.stopTracing().catch(() => undefined);
    throw error;
  });
  if (entries === undefined || traced === undefined) {
    throw new Error(`Profile of ${profiled.url}: the run ended without its trace.`);
  }
  const trace = JSON.parse(traced.toString('utf8')) as { traceEvents: TraceEvent[] };
  return analyse(profiled, trace, entries, total);
}

const median = (values: readonly number[]) => spread(values).median;

function summary(profiled: ProfiledPage, runs: readonly Run[]): PageProfile {
  return {
    page: profiled.name,
    runs: runs.length,
    total: median(runs.map((run) => run.total)),
    rows: profiled.steps.map(({ label }, index) => {
      const steps = runs.map((run) => run.steps[index]);
      return {
        label,
        ms: median(steps.map((step) => step.ms)),
        busy: Object.fromEntries(
          KINDS.map((kind) => [kind, median(steps.map((step) => step.busy[kind]))]),
        ) as Record<Kind, number>,
        idle: median(steps.map((step) => step.idle)),
        commits: median(steps.map((step) => step.commits)),
      };
    }),
    read: {
      ms: median(runs.map((run) => run.read.ms)),
      idle: median(runs.map((run) => run.read.idle)),
    },
    imageDecode: median(runs.map((run) => run.imageDecode)),
    frameRest: {
      ms: median(runs.map((run) => run.frameRest.ms)),
      layout: median(runs.map((run) => run.frameRest.layout)),
    },
    elements: median(runs.map((run) => run.elements)),
  };
}

/** Traces `runs` cold starts of each page, CPU slowed `cpuRate` times, the pages taking turns. */
export async function profileStartup(
  browser: Browser,
  pages: readonly ProfiledPage[],
  runs: number,
  cpuRate: number,
): Promise<StartupProfileFigures> {
  const traced = pages.map((): Run[] => []);
  for (let run = 0; run < runs; run += 1) {
    const line: string[] = [];
    for (let turn = 0; turn < pages.length; turn += 1) {
      const index = (run + turn) % pages.length;
      const result = await profileOnce(browser, pages[index], cpuRate);
      traced[index].push(result);
      line.push(`${pages[index].name} ${result.total.toFixed(0)} ms`);
    }
    console.info(
      `Start-up profile at ${cpuRate}× slower CPU ${run + 1}/${runs}: ${line.join(', ')}`,
    );
  }
  return { cpuRate, pages: pages.map((page, index) => summary(page, traced[index])) };
}
