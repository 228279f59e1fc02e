// The figures of a benchmark run written out: bench/RESULTS.md in full, and the short table of the
// README. A goal that is missed is written as missed.

import type { Bytes } from './bundle';
import type { WalkFigures } from './catalogWalk';
import type { LighthouseFigures } from './lighthouse';
import {
  OPENING_NAMES,
  OPENINGS,
  type Opening,
  type OpeningFigures,
  type OpeningTimes,
} from './pageOpening';
import type { SaveFigures } from './progressSaves';
import type { RemoteFigures } from './remoteResponse';
import type { RequestScenario } from './requestCounts';
import type { Spread } from './stats';
import type { PageProfile, StartupProfileFigures } from './startupProfile';

/**
 * Describes the computer and the browser of the run. resultsText prints every field in its opening
 * lines, while readmeTable uses only the date, the Chromium version and the core count.
 */
export type Machine = {
  when: Date;
  chromium: string;
  cores: number;
  cpu: string;
  node: string;
};

/**
 * Each part is optional, so a run that measured only some things can still be written out: an
 * absent part loses both its section and its rows in the goals tables. `profile` is the one part
 * that has a section but no goals.
 */
export type BenchFigures = {
  /**
   * The two tuples run in parallel, so walks[0] was taken at scales[0] and walks[1] at scales[1].
   * The smaller scale comes first, because the growth goals divide the second walk by the first.
   */
  scale?: { scales: readonly [number, number]; walks: readonly [WalkFigures, WalkFigures] };
  startup?: {
    runs: number;
    app: Spread;
    text: Spread;
    data: Spread;
    /** The same, each page's CPU slowed `cpuRate` times. */
    slowed: { cpuRate: number; app: Spread; text: Spread; data: Spread };
  };
  profile?: StartupProfileFigures;
  /**
   * Only `appFirst` and `text` are held against a goal; `appAll` and `data` appear in the bundle
   * table for comparison.
   */
  bundle?: { appAll: Bytes; appFirst: Bytes; text: Bytes; data: Bytes };
  web?: { app: LighthouseFigures; text: LighthouseFigures; data: LighthouseFigures };
  requests?: RequestScenario[];
  /**
   * The two added intervals are only quoted in the section's prose; no goal depends on them.
   */
  saves?: SaveFigures & { reportEveryMs: number; holdMs: number };
  remote?: RemoteFigures;
  opening?: OpeningFigures;
};

/**
 * Upper limits, each met when the measured value is equal or lower. All are ratios against a
 * smaller catalogue or a bare page except `saves`, which is a plain count. The start-up limits
 * serve twice, for the normal and for the slowed CPU.
 */
export const GOALS = {
  /** Poster cards and DOM nodes, the larger catalogue against the smaller. */
  scaleNodes: 1.1,
  /** JS heap after garbage collection, the larger catalogue against the smaller. */
  scaleHeap: 1.5,
  startupText: 1.5,
  startupData: 1.25,
  bundleGzip: 1.15,
  lcp: 1.3,
  tbt: 2,
  saves: 6,
  remoteResponse: 1.5,
  opening: 1.5,
};

/** One goal of the run: what was measured against what was wanted. */
type Verdict = { figure: string; value: string; goal: string; met: boolean };

/**
 * Any value that is not finite, NaN included, prints as ∞, so a division by zero stays readable in
 * the table. For example, 1.5 gives 1.50×.
 */
const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '∞');
const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * The locale is fixed so the digit grouping does not change with the machine that writes the
 * report: 1234567 is always 1,234,567.
 */
const count = (value: number) => value.toLocaleString('en-US');
const inBytes = (value: number) => `${count(value)} B`;
/**
 * Divides by 1024 × 1024, so 3145728 bytes print as 3.0 MiB.
 */
const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;
/**
 * A miss is set in bold so that it stands out when a long table is skimmed.
 */
const yesNo = (met: boolean) => (met ? 'met' : '**missed**');

/** A ratio against a floor of 0 is met only by 0. */
function ratio(value: number, floor: number): number {
  // Plain division would turn 0 / 0 into NaN, which fails every comparison. Here 0 against 0
  // counts as 1, an equal result, while 5 against 0 is Infinity, which misses any finite goal and
  // prints as ∞.
  if (floor === 0) return value === 0 ? 1 : Infinity;
  return value / floor;
}

/**
 * The comparison uses the unrounded value while the table shows two decimals. Against a goal of
 * 1.1, a measured 1.104 therefore reads 1.10× and is still missed. A NaN value is missed too,
 * since NaN <= goal is false.
 */
function atMost(figure: string, value: number, goal: number): Verdict {
  return { figure, value: times(value), goal: `≤ ${times(goal)}`, met: value <= goal };
}

/**
 * Builds a markdown table of head, separator and rows, one per line; a head of a and b gives "| a
 * | b |" and then "| --- | --- |". Cells are joined as they are, so each row needs as many cells
 * as the head, and a cell must hold no pipe or line break.
 */
function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  return [head, head.map(() => '---'), ...rows].map((row) => `| ${row.join(' | ')} |`).join('\n');
}

/** What the page holds after the walk, the larger catalogue against the smaller. */
function scaleGrowthVerdicts(scale: NonNullable<BenchFigures['scale']>): Verdict[] {
  // Every ratio is large over small, so a page whose content does not grow with the catalogue
  // stays near 1. With 100 cards at the smaller scale and 105 at the larger, the first goal reads
  // 1.05× and is met.
  const [small, large] = scale.walks;
  const against = `scale ${scale.scales[1]} / scale ${scale.scales[0]}`;
  return [
    atMost(`poster cards, ${against}`, large.cards / small.cards, GOALS.scaleNodes),
    atMost(`DOM nodes, ${against}`, large.domNodes / small.domNodes, GOALS.scaleNodes),
    atMost(`JS heap, ${against}`, large.heapBytes / small.heapBytes, GOALS.scaleHeap),
  ];
}

/** The comparison holds only where the windows, not the catalogue, bound what is mounted. */
function scaleWindowVerdict(scale: NonNullable<BenchFigures['scale']>): Verdict {
  // Gathers a readable name for each window that was not full, in walk order. The index of the
  // walk picks its scale, so the message tells which of the two runs is at fault, for the year
  // list as well as for single rails.
  const notFull = scale.walks.flatMap((walk, index) => [
    ...(walk.listWindowFull ? [] : [`scale ${scale.scales[index]}: the year list`]),
    ...walk.railsNotFull.map((year) => `scale ${scale.scales[index]}: rail ${year}`),
  ]);
  // A single entry in the list misses the goal, and the value then names every entry instead of
  // giving a number.
  return {
    figure: `list windows full, scale ${scale.scales.join(' and ')}`,
    value: notFull.length === 0 ? 'all full' : `not full: ${notFull.join(', ')}`,
    goal: 'all full',
    met: notFull.length === 0,
  };
}

/**
 * Equal totals alone do not prove one request per page: with 10 pages, asking for one twice and
 * another never also makes 10 requests. The repeated, stray, unasked and failed counts must
 * therefore all be 0 as well. The value shows only the totals, so a row can read "10 for 10 pages"
 * and still be missed.
 */
function scaleRequestVerdicts(scale: NonNullable<BenchFigures['scale']>): Verdict[] {
  return scale.walks.map((walk, index) => ({
    figure: `requests of the catalogue walk, scale ${scale.scales[index]}`,
    value: `${count(walk.requests)} for ${count(walk.pages)} pages`,
    goal: 'one per page',
    met:
      walk.requests === walk.pages &&
      walk.repeated === 0 &&
      walk.strays.length === 0 &&
      walk.unasked === 0 &&
      walk.failed === 0,
  }));
}

/**
 * The full list of scale goals, shared by the goals table and the scale section. shortVerdicts
 * calls the three parts itself instead, because it folds the request rows into one.
 */
function scaleVerdicts(scale: NonNullable<BenchFigures['scale']>): Verdict[] {
  return [...scaleGrowthVerdicts(scale), scaleWindowVerdict(scale), ...scaleRequestVerdicts(scale)];
}

/**
 * Judges the app's median against each bare page twice, first at normal speed and then with the
 * slowed CPU, under the same limits. An app median of 300 ms against 200 ms for the one-text page
 * is 1.50×, which just meets its goal.
 */
function startupVerdicts(startup: NonNullable<BenchFigures['startup']>): Verdict[] {
  const { slowed } = startup;
  const slowedBy = `, CPU ${slowed.cpuRate}× slower`;
  return [
    atMost(
      'first home rail / bare one-text page',
      startup.app.median / startup.text.median,
      GOALS.startupText,
    ),
    atMost(
      'first home rail / bare data page',
      startup.app.median / startup.data.median,
      GOALS.startupData,
    ),
    atMost(
      `first home rail / bare one-text page${slowedBy}`,
      slowed.app.median / slowed.text.median,
      GOALS.startupText,
    ),
    atMost(
      `first home rail / bare data page${slowedBy}`,
      slowed.app.median / slowed.data.median,
      GOALS.startupData,
    ),
  ];
}

/**
 * Compares what the first screen loads, not the whole app, with the one-text page, both gzipped.
 * Code that loads only after the first screen does not count here.
 */
function bundleVerdicts(bundle: NonNullable<BenchFigures['bundle']>): Verdict[] {
  return [
    atMost(
      'JavaScript of the first screen, gzip, / bare page',
      bundle.appFirst.gzip / bundle.text.gzip,
      GOALS.bundleGzip,
    ),
  ];
}

/**
 * Goes through ratio rather than a plain division because a bare page can have a blocking time of
 * 0. If the app's is 0 too, the goal is met at 1.00×; if not, it shows ∞ and is missed.
 */
function webVerdicts(web: NonNullable<BenchFigures['web']>): Verdict[] {
  return [
    atMost(
      'Lighthouse LCP, home / bare page',
      ratio(web.app.lcpMs.median, web.text.lcpMs.median),
      GOALS.lcp,
    ),
    atMost(
      'Lighthouse TBT, home / bare page',
      ratio(web.app.tbtMs.median, web.text.tbtMs.median),
      GOALS.tbt,
    ),
  ];
}

/**
 * Whether a scenario met its expectation is already settled in the scenario itself; this only puts
 * it in the common row shape, with the number of calls as the measured value.
 */
function requestVerdicts(requests: readonly RequestScenario[]): Verdict[] {
  return requests.map((scenario) => ({
    figure: `requests: ${scenario.name}`,
    value: String(scenario.calls.length),
    goal: scenario.expected,
    met: scenario.met,
  }));
}

/**
 * Three conditions share one row: the count within the limit, the saves in order, and no two at
 * the service together. The value spells out all three, so a miss shows which one broke. A run
 * without any save also passes the last test, as 0 is at most 1.
 */
function saveVerdicts(saves: NonNullable<BenchFigures['saves']>): Verdict[] {
  return [
    {
      figure: 'progress saves in a minute of playing',
      value: `${saves.saves}, ${saves.inOrder ? 'in order' : 'out of order'}, at most ${saves.mostAtOnce} at once`,
      goal: `≤ ${GOALS.saves}, in order, 1 at once`,
      met: saves.saves <= GOALS.saves && saves.inOrder && saves.mostAtOnce <= 1,
    },
  ];
}

/**
 * The two latency goals are relative to the bare page, but dropped and doubled presses are judged
 * on the app alone and must both be 0. Presses that went astray are shown in the section's table
 * and have no goal.
 */
function remoteVerdicts(remote: RemoteFigures): Verdict[] {
  const { app, bare } = remote;
  return [
    atMost(
      'remote press to focus drawn, p50, TV build / bare page',
      ratio(app.p50Ms, bare.p50Ms),
      GOALS.remoteResponse,
    ),
    atMost(
      'remote press to focus drawn, p95, TV build / bare page',
      ratio(app.p95Ms, bare.p95Ms),
      GOALS.remoteResponse,
    ),
    {
      figure: 'remote presses dropped or doubled, TV build',
      value: `${app.dropped} dropped, ${app.doubled} doubled of ${app.presses}`,
      goal: '0 and 0',
      met: app.dropped === 0 && app.doubled === 0,
    },
  ];
}

/**
 * Gives one goal per entry of OPENINGS, in that order, all under the same limit. The median of the
 * measured rounds stands for p50; the warm-up round is not part of it.
 */
function openingVerdicts(opening: OpeningFigures): Verdict[] {
  return OPENINGS.map((name) =>
    atMost(
      `${OPENING_NAMES[name]}, p50, TV build / bare stack`,
      opening.app.measured[name].spread.median / opening.bare.measured[name].spread.median,
      GOALS.opening,
    ),
  );
}

/**
 * Lists the goals of every part that was measured, in the order of the sections. The sections work
 * out their own goals again from the same helpers, so a goal changed in a helper changes in both
 * places.
 */
export function verdicts(figures: BenchFigures): Verdict[] {
  return [
    ...(figures.scale ? scaleVerdicts(figures.scale) : []),
    ...(figures.startup ? startupVerdicts(figures.startup) : []),
    ...(figures.bundle ? bundleVerdicts(figures.bundle) : []),
    ...(figures.web ? webVerdicts(figures.web) : []),
    ...(figures.requests ? requestVerdicts(figures.requests) : []),
    ...(figures.saves ? saveVerdicts(figures.saves) : []),
    ...(figures.remote ? remoteVerdicts(figures.remote) : []),
    ...(figures.opening ? openingVerdicts(figures.opening) : []),
  ];
}

function scaleSection(scale: NonNullable<BenchFigures['scale']>): string {
  const [small, large] = scale.walks;
  const [lower, higher] = scale.scales;
  // Formats one figure for both scales with the same function, plain counts unless another is
  // given. Where both are 0 there is no growth to speak of, so a dash stands in place of 0 / 0;
  // growth from 0 to anything else prints as ∞.
  const row = (figure: string, a: number, b: number, show: (value: number) => string = count) => [
    figure,
    show(a),
    show(b),
    a === 0 && b === 0 ? '—' : times(b / a),
  ];
  // Stays empty when neither walk sent a stray request, so the report then gains no sentence.
  // Otherwise each scale concerned gets its own paragraph listing the requests as code.
  const strays = scale.walks
    .map((walk, index) =>
      walk.strays.length === 0
        ? ''
        : `\nAt scale ${scale.scales[index]}, requests for no page of the catalogue: ${walk.strays.map((stray) => `\`${stray}\``).join(', ')}.\n`,
    )
    .join('');
  // Takes the union of the ids seen at either scale, counting 0 where one is absent, so an element
  // that appears only in the larger catalogue is not lost. The sort puts the greatest absolute
  // growth first: 10 to 40 comes before 100 to 110. Equal growth is ordered by the larger count at
  // the higher scale.
  const kinds = [...new Set([...Object.keys(small.domNodesBy), ...Object.keys(large.domNodesBy)])]
    .map((kind) => ({ kind, a: small.domNodesBy[kind] ?? 0, b: large.domNodesBy[kind] ?? 0 }))
    .sort((x, y) => y.b - y.a - (x.b - x.a) || y.b - x.b);
  // The blank lines around each inserted table are part of the markdown: without them the table
  // would run into the neighbouring paragraph.
  return `## Scale: the whole year catalogue walked

The catalogue page on a phone, scrolled from the newest year to the end text, every rail scrolled
and paged sideways to its last card, at \`VELMIRA_CATALOG_SCALE=${lower}\` and \`=${higher}\`; each step
waits for what it asked for to be drawn. Then counted on the page: the poster cards mounted, the
DOM elements, the JS heap in use after three forced garbage collections (CDP
\`HeapProfiler.collectGarbage\`); and at the service, the API requests of the walk. The
catalogue's pages are its year pages and each rail's pages after its first. The two scales compare
only where every list window is full, which the goals check: the year list has rails it does not
mount, and every mounted rail has cards it does not mount, so the windows bound the page.

${table(
  ['figure', `scale ${lower}`, `scale ${higher}`, `scale ${higher} / scale ${lower}`],
  [
    row(
      'service start, catalogue generated',
      small.serviceStartedInMs,
      large.serviceStartedInMs,
      ms,
    ),
    row('service peak memory', small.servicePeakBytes, large.servicePeakBytes, mib),
    row('titles received', small.titles, large.titles),
    row('catalogue total', small.total, large.total),
    row('year rails', small.groups, large.groups),
    row('pages in the catalogue', small.pages, large.pages),
    row('requests sent', small.requests, large.requests),
    row('requests repeating a page', small.repeated, large.repeated),
    row('requests for no page of the catalogue', small.strays.length, large.strays.length),
    row('pages never asked for', small.unasked, large.unasked),
    row('requests failed', small.failed, large.failed),
    row('rails mounted at the end', small.rails, large.rails),
    row(
      'mounted rails holding all their cards',
      small.railsNotFull.length,
      large.railsNotFull.length,
    ),
    row('poster cards mounted at the end', small.cards, large.cards),
    row(
      'poster cards per mounted rail',
      small.cards / small.rails,
      large.cards / large.rails,
      (value) => value.toFixed(1),
    ),
    row('DOM nodes (elements) at the end', small.domNodes, large.domNodes),
    row('JS heap after garbage collection', small.heapBytes, large.heapBytes, mib),
  ],
)}
${strays}
DOM elements at the end by the test id of the element or its nearest marked ancestor (digits as
\`#\`), most grown first:

${table(
  ['test id', `scale ${lower}`, `scale ${higher}`, `scale ${higher} / scale ${lower}`],
  kinds.map(({ kind, a, b }) => row(`\`${kind}\``, a, b)),
)}

${verdictTable(scaleVerdicts(scale))}
`;
}

function startupSection(startup: NonNullable<BenchFigures['startup']>): string {
  const { slowed } = startup;
  // Puts the normal and the slowed figures of one page side by side. The order of these seven
  // cells must match the head passed to table below.
  const row = (page: string, value: Spread, slowedValue: Spread) => [
    page,
    ms(value.median),
    ms(value.min),
    ms(value.max),
    ms(slowedValue.median),
    ms(slowedValue.min),
    ms(slowedValue.max),
  ];
  const slowedBy = `CPU ${slowed.cpuRate}× slower`;
  return `## Start-up

${startup.runs} cold browser contexts per page (phone window), the three pages taking turns; the
time from navigation start to the first frame that shows the first home rail, the bare page's
text, or the bare data page's titles. The bare pages (\`bench/bare\`, \`bench/bare-data\`) are built
with the same toolchain and served the same way as the app, each by a local service of its own
(the same program, catalogue and settings), compressed alike; the data page reads \`/home\` from
the service that serves it, as the app does, and draws the first section's titles as text. The
same rounds are then run again with each page's CPU slowed ${slowed.cpuRate}× (Chromium's CDP
\`Emulation.setCPUThrottlingRate\`, set before the navigation), as on a TV box.

${table(
  ['page', 'median', 'min', 'max', `median, ${slowedBy}`, `min, ${slowedBy}`, `max, ${slowedBy}`],
  [
    row('app: first home rail', startup.app, slowed.app),
    row('bare one-text page', startup.text, slowed.text),
    row('bare data page', startup.data, slowed.data),
  ],
)}

${verdictTable(startupVerdicts(startup))}
`;
}

/**
 * Gives one row per step and a closing row for the first frame. That total is a median of its own
 * rather than the sum of the steps, so the two may differ slightly.
 */
function profileTable(profile: PageProfile): string {
  const one = (value: number) => value.toFixed(1);
  // The head has ten columns, and the closing row fills only the first two, with empty cells for
  // the other eight. A column added here needs a cell in both kinds of row.
  return table(
    ['step', 'ms', 'JavaScript', 'style', 'layout', 'paint', 'GC', 'other', 'idle', 'commits'],
    [
      ...profile.rows.map((row) => [
        row.label,
        one(row.ms),
        one(row.busy.javascript),
        one(row.busy.style),
        one(row.busy.layout),
        one(row.busy.paint),
        one(row.busy.gc),
        one(row.busy.other),
        one(row.idle),
        String(row.commits),
      ]),
      ['**first frame (the runs’ median)**', one(profile.total), '', '', '', '', '', '', '', ''],
    ],
  );
}

function profileSection(profile: StartupProfileFigures): string {
  // The pages are told apart by position alone: the app first, the bare data page second. Swapping
  // them would put each table under the wrong heading.
  const [app, data] = profile.pages;
  // The sentences are joined by single line breaks, so markdown shows them as one paragraph
  // beneath the page's table.
  const aside = (page: PageProfile) =>
    [
      `The read of \`/home\` was out ${page.read.ms.toFixed(1)} ms, the main thread idle ${page.read.idle.toFixed(1)} ms of them.`,
      `Images decoded before the first frame: ${page.imageDecode.toFixed(1)} ms.`,
      `That frame's own work after the moment measured (its animation frame callbacks run before its style, layout and paint): another ${page.frameRest.ms.toFixed(1)} ms, ${page.frameRest.layout.toFixed(1)} ms of them layout.`,
      `DOM elements as the first content came into the page: ${count(page.elements)}.`,
    ].join('\n');
  // The run count is read from the app's page only and stated for both, which relies on the two
  // having been run equally often.
  return `## Start-up profile

Where the time to the first content goes, CPU slowed ${profile.cpuRate}×, ${app.runs} cold starts
per page taking turns, each traced by Chromium (\`devtools.timeline\`, \`v8.execute\` and
\`toplevel\`; tracing slows the pages, so the totals stand above the start-up part's). Each step
ends at a moment taken from outside the app: the first bundle's fetch (resource timing) and its
evaluation (the trace's \`EvaluateScript\`), the start and the end of the main thread task that
put the start gate's label, the tab bar or the first rail into the document (an init script's
\`MutationObserver\`), the data read (resource timing) and the first frame (\`requestAnimationFrame\`).
Each step's milliseconds are split by what the main thread did in them (self time of the
trace's events: JavaScript with its compiling, style recalculation, layout, paint and
compositing, garbage collection, other: task overhead, messages and untraced work; idle);
"that task" is one task of the main thread, the step before it often many (React renders in
slices between frames); commits are React's, counted through the hook
React looks for at load. Every figure is its own median over the runs, so a column need not add
up exactly.

App, to the first home rail:

${profileTable(app)}

${aside(app)}

Bare data page, to its titles:

${profileTable(data)}

${aside(data)}
`;
}

function bundleSection(bundle: NonNullable<BenchFigures['bundle']>): string {
  // The last cell divides by the gzipped size of the one-text page, so that page's own row reads
  // 1.00× and the others show how many times heavier they are.
  const row = (build: string, bytes: Bytes) => [
    build,
    String(bytes.files),
    inBytes(bytes.raw),
    inBytes(bytes.gzip),
    times(bytes.gzip / bundle.text.gzip),
  ];
  return `## Bundle

The JavaScript files of each web build, raw and gzipped at the best level (as served to a browser
that takes gzip); "first screen" is what the home page asks for before its first rail is in the page.

${table(
  ['build', 'files', 'raw', 'gzip', 'gzip / bare page'],
  [
    row('app, every file', bundle.appAll),
    row('app, first screen', bundle.appFirst),
    row('bare one-text page', bundle.text),
    row('bare data page', bundle.data),
  ],
)}

${verdictTable(bundleVerdicts(bundle))}
`;
}

function webSection(web: NonNullable<BenchFigures['web']>): string {
  const row = (page: string, figures: LighthouseFigures) => {
    // Compression, short cache lifetimes and opportunities are taken from the last run, while
    // score, LCP and blocking time are medians over all runs. There must be at least one run, or
    // reading from `last` throws.
    const last = figures.runs[figures.runs.length - 1];
    return [
      page,
      `${figures.score.median.toFixed(2)} (${figures.score.min.toFixed(2)}–${figures.score.max.toFixed(2)})`,
      `${ms(figures.lcpMs.median)} (${ms(figures.lcpMs.min)}–${ms(figures.lcpMs.max)})`,
      `${ms(figures.tbtMs.median)} (${ms(figures.tbtMs.min)}–${ms(figures.tbtMs.max)})`,
      last.compressed ? 'yes' : 'no',
      String(last.shortLived),
      last.opportunities.slice(0, 2).join('; ') || 'none',
    ];
  };
  // The Lighthouse version and the number of runs come from the app's figures and stand for all
  // three pages.
  return `## Web delivery

Lighthouse ${web.app.version} (the npm package), performance category with its mobile defaults
(simulated throttling), on the system's Chromium, ${web.app.runs.length} runs per page taking
turns; each figure is the median of its runs (min–max). Every page is served the same way, by
the local service, compressed and with the same cache rules; "short cache lifetimes" counts the resources
Lighthouse finds kept too briefly (the generated images are kept a day).

${table(
  [
    'page',
    'score',
    'LCP',
    'total blocking time',
    'text compressed',
    'short cache lifetimes',
    'first opportunities',
  ],
  [row('app: home', web.app), row('bare one-text page', web.text), row('bare data page', web.data)],
)}

${verdictTable(webVerdicts(web))}
`;
}

/**
 * Lists the requests themselves beside their number, so a missed road shows what was sent in
 * excess. A road that sent nothing shows a bare 0. The table has its own met column, so no
 * separate goals table follows.
 */
function requestsSection(requests: readonly RequestScenario[]): string {
  return `## Requests counted at the service

Each road in a cold browser context (phone window), after the page has fallen quiet; what the
service received while the step ran and until it was quiet for a second.

${table(
  ['road', 'expected', 'received', 'met'],
  requests.map((scenario) => [
    scenario.name,
    scenario.expected,
    scenario.calls.length === 0
      ? '0'
      : `${scenario.calls.length}: ${scenario.calls.map((call) => `\`${call}\``).join(', ')}`,
    yesNo(scenario.met),
  ]),
)}
`;
}

/**
 * The rate divides the reports by 60 because the count covers one minute: 240 reports make 4.0 a
 * second. Saves made before the first "playing" report have a row of their own and do not count
 * towards the goal.
 */
function savesSection(saves: NonNullable<BenchFigures['saves']>): string {
  return `## Progress saves

A signed-in viewer opens episode 1 of season 1 on the playback page; the stand-in player reports
every ${saves.reportEveryMs} ms while playing, and the service holds each save ${saves.holdMs} ms before
answering, so that two saves asked for close together would be seen at once. Counted at the
service from the first "playing" report for a minute.

${table(
  ['figure', 'value'],
  [
    [
      'reports relayed to the app in the minute',
      `${count(saves.reports)} (${(saves.reports / 60).toFixed(1)} a second)`,
    ],
    ['saves before the first "playing" report', String(saves.before)],
    ['saves in the minute', String(saves.saves)],
    ['their positions, in order of arrival', saves.positions.map(String).join(', ') || 'none'],
    ['most saves at the service at once', String(saves.mostAtOnce)],
  ],
)}

${verdictTable(saveVerdicts(saves))}
`;
}

function remoteSection(remote: RemoteFigures): string {
  // Serves both the app and the bare page, which share one shape. The pace is written with one
  // decimal instead of through ms, which would round it to a whole millisecond.
  const row = (page: string, figures: RemoteFigures['app']) => [
    page,
    String(figures.presses),
    ms(figures.p50Ms),
    ms(figures.p95Ms),
    ms(figures.maxMs),
    String(figures.dropped),
    String(figures.doubled),
    String(figures.astray),
    `${figures.paceMs.toFixed(1)} ms`,
  ];
  return `## Remote response

The web TV build (1280 × 720) with Chromium's CPU slowed ${remote.cpuSlowdown}× (CDP
\`Emulation.setCPUThrottlingRate\`), against the local service at scale 1: arrow keys held down
as a remote sends them, a key-down every ${remote.pressEveryMs} ms (CDP \`Input.dispatchKeyEvent\`,
\`autoRepeat\` after the first, sent on the clock without waiting for the page to take each one,
as a held key repeats whether the page keeps up or not), along the rails and down home and the
catalogue, once its rails are in and the first focus given. For each press, the time from its
key event (\`timeStamp\`) to the first frame after the focus moved whose focused control is the
one moved to and shows the focus look, on the page's clock. The presses are chosen so that each
has a control to go to: one that did not move the focus is dropped, one that moved it more than
once is doubled; a Left or Right that moved it elsewhere than to the next control of its rail
(past a card not drawn yet, to the rail's end) went astray. The bare rails page
(\`bench/bare-rails\`) draws the same rows of plain pressables at the TV build's sizes, with the
least arrow-key mover, and takes the same presses.

${table(
  ['page', 'presses', 'p50', 'p95', 'max', 'dropped', 'doubled', 'astray', 'key events every'],
  [row('app: TV build', remote.app), row('bare rails page', remote.bare)],
)}

${verdictTable(remoteVerdicts(remote))}
`;
}

function openingSection(opening: OpeningFigures): string {
  // Builds one table row for one kind of opening, from both the app and the bare stack. The ratio
  // uses the measured medians alone; the last cell shows the two warm-up times without judging
  // them.
  const row = (name: Opening) => {
    const app: OpeningTimes = opening.app.measured[name];
    const bare: OpeningTimes = opening.bare.measured[name];
    return [
      OPENING_NAMES[name],
      ms(app.spread.median),
      ms(app.p95),
      ms(bare.spread.median),
      ms(bare.p95),
      times(app.spread.median / bare.spread.median),
      `${ms(opening.app.warmUp[name])} / ${ms(opening.bare.warmUp[name])}`,
    ];
  };
  return `## Opening pages by the remote

The web TV build (\`EXPO_PUBLIC_FORCE_TV=1\`, 1280 × 720) against the service at catalogue
scale 1, and the bare stack (\`bench/bare-stack\`: a row of posters, a title page with a play
button, a player frame, built with the same toolchain), each driven by the keys alone in one page
going back and forth, with Chromium's CPU slowed ${opening.cpuSlowdown}× (CDP \`Emulation.setCPUThrottlingRate\`).
Each time runs from the key's keydown (its \`timeStamp\`, on the page's clock) to the frame after
the page first shows what the key opens: the title page with its title, the player's frame in the
page, or home again with the focus and its look on the poster that was opened. A first round on
a poster apart pays the second bundle and the first run of each screen's code; it is shown apart
and not counted. Then ${opening.repetitions} rounds on ${opening.repetitions} other posters, one after another (on the
app, the films of home's rails that have a player), so that no title page comes from the app's
cache.

${table(
  [
    'opening',
    'app p50',
    'app p95',
    'bare p50',
    'bare p95',
    'p50 app / bare',
    'first round, app / bare',
  ],
  OPENINGS.map(row),
)}

${verdictTable(openingVerdicts(opening))}
`;
}

/**
 * Gives every section and both outputs the same four columns, so goals read alike wherever they
 * appear.
 */
function verdictTable(list: readonly Verdict[]): string {
  return table(
    ['goal', 'measured', 'wanted', 'met'],
    list.map((verdict) => [verdict.figure, verdict.value, verdict.goal, yesNo(verdict.met)]),
  );
}

/** The figures as markdown; the project's formatter tidies the tables afterwards. */
export function resultsText(figures: BenchFigures, machine: Machine): string {
  // An absent part leaves undefined in the list, which the filter removes while narrowing the type
  // to string. The order here is the order of the sections in the document.
  const sections = [
    figures.scale && scaleSection(figures.scale),
    figures.startup && startupSection(figures.startup),
    figures.profile && profileSection(figures.profile),
    figures.bundle && bundleSection(figures.bundle),
    figures.web && webSection(figures.web),
    figures.requests && requestsSection(figures.requests),
    figures.saves && savesSection(figures.saves),
    figures.remote && remoteSection(figures.remote),
    figures.opening && openingSection(figures.opening),
  ].filter((section): section is string => typeof section === 'string');
  // The goals of all parts come first, so the outcome is seen before the details. Each section
  // ends with a line break, and joining with another leaves the blank line a heading needs after
  // the text above it.
  return `# Benchmark results

Written by \`npm run bench\` on ${machine.when.toISOString()}: Chromium ${machine.chromium}, ${machine.cores}
cores (${machine.cpu}), Node ${machine.node}; the web build against the local service, on this
machine's loopback.

## Goals

${verdictTable(verdicts(figures))}

${sections.join('\n')}`;
}

/** The goals of the last run in short: the catalogue walk's and the roads' requests in a row each. */
function shortVerdicts(figures: BenchFigures): Verdict[] {
  // Folds a list of goals into one row that is met only if every item is. An empty list gives no
  // row at all, because `every` on an empty list is true and would report something unmeasured as
  // met.
  const whole = (figure: string, list: readonly Verdict[], value: string): Verdict[] =>
    list.length === 0 ? [] : [{ figure, value, goal: 'all', met: list.every((item) => item.met) }];
  // Falls back to an empty list when the part was not measured, which `whole` then turns into no
  // row.
  const walks = figures.scale ? scaleRequestVerdicts(figures.scale) : [];
  const roads = figures.requests ? requestVerdicts(figures.requests) : [];
  // Keeps the order of verdicts, with the request rows of the walk and of the roads shortened to
  // one each. A goal added to verdicts for a new part must be added here too if the README is to
  // show it.
  return [
    ...(figures.scale ? scaleGrowthVerdicts(figures.scale) : []),
    ...(figures.scale ? [scaleWindowVerdict(figures.scale)] : []),
    ...whole(
      'requests of the catalogue walk, one per page',
      walks,
      walks.map((item) => item.value).join('; '),
    ),
    ...(figures.startup ? startupVerdicts(figures.startup) : []),
    ...(figures.bundle ? bundleVerdicts(figures.bundle) : []),
    ...(figures.web ? webVerdicts(figures.web) : []),
    ...whole(
      'requests along the viewer’s road, as expected',
      roads,
      `${roads.filter((item) => item.met).length} of ${roads.length} roads`,
    ),
    ...(figures.saves ? saveVerdicts(figures.saves) : []),
    ...(figures.remote ? remoteVerdicts(figures.remote) : []),
    ...(figures.opening ? openingVerdicts(figures.opening) : []),
  ];
}

/** The README's short table: the goals of the last run. */
export function readmeTable(figures: BenchFigures, machine: Machine): string {
  // Keeps the first ten characters of the ISO string, which are the year, month and day. That is
  // the date in UTC, so near midnight it can differ from the local one.
  return `Last run ${machine.when.toISOString().slice(0, 10)}, Chromium ${machine.chromium}, ${machine.cores} cores:

${verdictTable(shortVerdicts(figures))}`;
}
