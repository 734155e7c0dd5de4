// `npm run bench`: the app's figures against their budgets, most of them as a ratio to a
// blank Expo app built and timed in the same run. Prints a table, writes bench.json to
// the artifacts folder and exits non-zero when a budget is missed.
//
//   BENCH_RUNS=9 npm run bench        more or fewer timing runs (at least 5; 15 by default)
//   E2E_SKIP_BUILD=1 npm run bench    measure the builds already in place
//   BENCH_MAP=0 npm run bench         no bundle map or profile when a budget is missed
//   BENCH_WORKSPACE_RUNS=5 npm run bench   more runs of the big workspace (3 by default)
//
// First screens: performance.now() in the first animation frame after the "Inbox" tab
// (the app's demo build, made as `npm run build:web` makes it) or the blank app's one text is
// in the document. Runs of the two
// alternate, in fresh browser contexts of one Chromium, so both see the same machine.
// Redraws: scripts/bench-redraws.test.tsx under jest. Long lists: scripts/bench-lists.js.
// The visitor map with 5,000 visitors at 4× CPU: scripts/bench-map.js.
// A big workspace (5,000 threads and messages, the CPU slowed 4x): scripts/bench-workspace.js.
// Lighthouse: its mobile audit of both pages as served (compressed), scripts/bench-lighthouse.js.
// Languages: what a further language adds to the Android bundle (against an export with English
// alone) and that the web start-up script carries no catalogue, scripts/bench-languages.js.

const fs = require('node:fs');
const path = require('node:path');

const {
  exportAndroid,
  filesUnder,
  findHermesBundle,
  startupScripts,
  totalBytes,
} = require('../e2e/lib/expoExport');
const { APP_DIR, ARTIFACTS, LOGS, ROOT, SCREENSHOTS } = require('../e2e/lib/paths');
const { cleanupAll, onCleanup, runLogged } = require('../e2e/lib/processes');
const { serveStatic } = require('../e2e/lib/staticServer');
const { startSuite, log } = require('../e2e/lib/suite');
const { buildBlankApp, readBlankApp, BLANK_TEXT } = require('./bench-blank-app');
const { timeLongListsOnce, THREADS, MESSAGES } = require('./bench-lists');
const { packageTally, timeVisitorsMap, visitorMapFigures } = require('./bench-map');
const { measureWorkspaceOnce, WORKSPACE, CPU_SLOWDOWN } = require('./bench-workspace');
const { profileFirstScreen, TARGETS } = require('./bench-profile');
const { auditSites } = require('./bench-lighthouse');
const { exportEnglishOnly, languageFigures } = require('./bench-languages');
const { figure, atLeast, table, bytes, ms, ratio } = require('./bench-report');
const { timeFirstFrame, median, FREE_MS } = require('./bench-timing');

const asked = Number(process.env.BENCH_RUNS || 15);
const RUNS = Number.isInteger(asked) ? Math.max(5, asked) : 15;
const reuse = process.env.E2E_SKIP_BUILD === '1';
const askedWorkspace = Number(process.env.BENCH_WORKSPACE_RUNS || 3);
const WORKSPACE_RUNS = Number.isInteger(askedWorkspace) ? Math.max(1, askedWorkspace) : 3;

const BUDGET = { bundleRatio: 2.5, androidBundleRatio: 1.6, firstScreenRatio: 1.7 };
// The big workspace on a slowed CPU: a list's answer drawn as rows, a poll's longest task and
// a scroll's longest frame (a frame of 50 ms is one a user sees stutter), the page's JS heap.
const WORKSPACE_BUDGET = { answerToRowsMs: 1500, pollTaskMs: 50, scrollFrameMs: 50, heapMiB: 64 };
// Lighthouse, of the demo build against the blank app: the performance score at most 5 below
// the blank's, the paints as ratios to the blank's, accessibility and best practices as scores.
const LIGHTHOUSE = {
  runs: 3,
  scoreBelowBlank: 5,
  lcpRatio: 1.5,
  fcpRatio: 4,
  accessibility: 96,
  bestPractices: 100,
};

async function measureRedraws() {
  const out = path.join(ARTIFACTS, 'redraws.json');
  fs.rmSync(out, { force: true });
  const jest = path.join(ROOT, 'node_modules', '.bin', 'jest');
  await runLogged(
    jest,
    [
      '--config',
      path.join(__dirname, 'jest.bench.config.js'),
      '--runTestsByPath',
      path.join(__dirname, 'bench-redraws.test.tsx'),
      '--ci',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, BENCH_REDRAWS_OUT: out },
      logFile: path.join(LOGS, 'redraws.log'),
      timeoutMs: 10 * 60 * 1000,
      label: 'Redraw count (jest)',
    },
  );
  return JSON.parse(fs.readFileSync(out, 'utf8'));
}

function spread(values) {
  return `${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))}`;
}

async function main() {
  const started = Date.now();
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  if (!reuse) log('Exporting the app (Android, web demo, web live) and the blank app ...');
  const [android, englishOnly, blank, suite, redraws] = await Promise.all([
    reuse ? findHermesBundle() : exportAndroid(),
    exportEnglishOnly({ reuse }),
    reuse ? readBlankApp() : buildBlankApp(),
    startSuite({ builds: ['demo', 'live'], reuse }),
    measureRedraws(),
  ]);
  const demo = suite.sites.demo;
  const live = suite.sites.live;
  const webJs = filesUnder(demo.build.dir, (file) => file.endsWith('.js'));
  const webBytes = totalBytes(webJs);
  // What the page loads before its first screen: the scripts its HTML names. The other
  // chunks (the screens, the visitor map) load when first needed.
  const startJs = startupScripts(demo.build.dir);
  const startBytes = totalBytes(startJs);
  const blankSite = await serveStatic(blank.web.dir);
  onCleanup(() => blankSite.close());

  const browser = suite.browser;
  const inboxTab = { kind: 'tab', text: 'Inbox' };
  const blankText = { kind: 'text', text: BLANK_TEXT };
  // Warm-up: the browser itself starting.
  await timeFirstFrame(browser, demo.url, inboxTab);
  await timeFirstFrame(browser, blankSite.url, blankText);
  const appTimes = [];
  const blankTimes = [];
  for (let run = 0; run < RUNS; run += 1) {
    appTimes.push(await timeFirstFrame(browser, demo.url, inboxTab));
    blankTimes.push(await timeFirstFrame(browser, blankSite.url, blankText));
  }

  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  // Warm-up, which also leaves a screenshot of each list as drawn.
  await timeLongListsOnce(browser, live, suite.service, SCREENSHOTS);
  const lists = [];
  for (let run = 0; run < RUNS; run += 1)
    lists.push(await timeLongListsOnce(browser, live, suite.service));
  const visitorsMap = await timeVisitorsMap(live, suite.service, SCREENSHOTS);
  const inboxTimes = lists.map((entry) => entry.inbox.ms);
  const chatTimes = lists.map((entry) => entry.chat.ms);

  log(`A big workspace at ${CPU_SLOWDOWN}x CPU slowdown, ${WORKSPACE_RUNS} runs ...`);
  const workspace = [];
  for (let run = 0; run < WORKSPACE_RUNS; run += 1)
    workspace.push(await measureWorkspaceOnce(browser, live, suite.service));

  log(`Lighthouse, ${LIGHTHOUSE.runs} runs of each page ...`);
  const audit = await auditSites(
    { app: demo.url, blank: blankSite.url },
    { runs: LIGHTHOUSE.runs, reportDir: path.join(ARTIFACTS, 'lighthouse') },
  );
  const lhApp = audit.sites.app;
  const lhBlank = audit.sites.blank;
  const paintRatio = (name, key, max) =>
    figure(
      name,
      lhApp[key] / lhBlank[key],
      `${ratio(lhApp[key] / lhBlank[key])} (${ms(lhApp[key])}, blank ${ms(lhBlank[key])})`,
      max,
    );
  const listed = (ids) => ids.join(', ') || 'none';
  const otherA11y = lhApp.a11yFindings.filter((id) => id !== 'color-contrast');

  const appScreen = median(appTimes);
  const blankPaint = median(blankTimes);
  // Redraws of a row per poll: the most any one unchanged poll caused.
  const worst = (name) => Math.max(...redraws[name].redrawsPerPoll);
  const redrawNote = (name) =>
    `${worst(name)} (most in ${redraws[name].polls} polls; ${redraws[name].items} items, ` +
    `${redraws[name].drawnAtFirstLoad} drawn)`;

  const ratioOf = (name, app, base, max) => figure(name, app / base, ratio(app / base), max);
  const timeOf = (name, times, note = '') =>
    figure(name, median(times), `${ms(median(times))} (${spread(times)}${note})`);
  const big = (name, list, read, max, note = '') => {
    const values = workspace.map((run) => read(run[list]));
    return figure(name, median(values), `${ms(median(values))} (${spread(values)}${note})`, max);
  };
  const threadsShown = WORKSPACE.threads.toLocaleString('en-US');
  const messagesShown = WORKSPACE.messages.toLocaleString('en-US');
  const slowFrames = (list) =>
    `; frames over 50 / 100 ms: ${workspace.map((run) => `${run[list].scroll.over50}/${run[list].scroll.over100}`).join(', ')}`;
  const heaps = workspace.map((run) => run.heapBytes / (1024 * 1024));
  const collectorPauses = workspace.map((run) =>
    Math.max(run.inbox.collectorMs ?? 0, run.chat.collectorMs ?? 0),
  );
  const workspaceFigures = [
    big(
      `Inbox of ${threadsShown}: answer to rows (4x CPU)`,
      'inbox',
      (l) => l.answerToRowsMs,
      WORKSPACE_BUDGET.answerToRowsMs,
    ),
    big(
      `Conversation of ${messagesShown}: answer to rows (4x CPU)`,
      'chat',
      (l) => l.answerToRowsMs,
      WORKSPACE_BUDGET.answerToRowsMs,
    ),
    big(
      'Inbox unchanged poll, longest task (4x)',
      'inbox',
      (l) => l.unchangedPollMs,
      WORKSPACE_BUDGET.pollTaskMs,
    ),
    big(
      'Conversation unchanged poll, longest task',
      'chat',
      (l) => l.unchangedPollMs,
      WORKSPACE_BUDGET.pollTaskMs,
    ),
    big(
      'Inbox poll, one thread changed, longest task',
      'inbox',
      (l) => l.changedPollMs,
      WORKSPACE_BUDGET.pollTaskMs,
    ),
    big(
      'Conversation poll, one message added, longest',
      'chat',
      (l) => l.changedPollMs,
      WORKSPACE_BUDGET.pollTaskMs,
    ),
    // The memory reducer's collections of a heap of 10,000 records, which come when the page
    // goes quiet whether or not a poll ran: shown, apart from the polls' own tasks.
    figure(
      "Garbage collector's own tasks, polls' windows",
      Math.max(...collectorPauses),
      `${ms(Math.max(...collectorPauses))} longest (per run: ${collectorPauses.map(Math.round).join(', ')} ms)`,
    ),
    big(
      'Inbox scroll, longest frame (4x CPU)',
      'inbox',
      (l) => l.scroll.ms,
      WORKSPACE_BUDGET.scrollFrameMs,
      slowFrames('inbox'),
    ),
    big(
      'Conversation scroll, longest frame (4x CPU)',
      'chat',
      (l) => l.scroll.ms,
      WORKSPACE_BUDGET.scrollFrameMs,
      slowFrames('chat'),
    ),
    figure(
      'JS heap, both lists loaded (4x CPU)',
      median(heaps),
      `${median(heaps).toFixed(1)} MiB (${spread(heaps)})`,
      WORKSPACE_BUDGET.heapMiB,
    ),
  ];
  const figures = [
    figure('Android Hermes bundle', android.bytes, bytes(android.bytes)),
    figure('Android Hermes bundle, blank app', blank.android.bytes, bytes(blank.android.bytes)),
    ratioOf(
      'Android bundle ratio app/blank',
      android.bytes,
      blank.android.bytes,
      BUDGET.androidBundleRatio,
    ),
    figure(
      'Web bundle loaded at start (demo)',
      startBytes,
      `${bytes(startBytes)} (${startJs.length} scripts)`,
    ),
    figure('Web bundle, blank app', blank.web.bytes, bytes(blank.web.bytes)),
    ratioOf('Web bundle ratio app/blank', startBytes, blank.web.bytes, BUDGET.bundleRatio),
    ...languageFigures({ shipped: android, englishOnly, webDir: demo.build.dir, startBytes }),
    figure(
      'Web JS in all (demo, with chunks)',
      webBytes,
      `${bytes(webBytes)} (${webJs.length} files)`,
    ),
    ratioOf('Web JS in all, ratio app/blank', webBytes, blank.web.bytes),
    timeOf('First signed-in screen (demo web)', appTimes),
    timeOf('Blank app first paint (web)', blankTimes),
    ratioOf('First-screen ratio app/blank', appScreen, blankPaint, BUDGET.firstScreenRatio),
    figure('ThreadRow redraws per unchanged poll', worst('ThreadRow'), redrawNote('ThreadRow'), 0),
    figure('Bubble redraws per unchanged poll', worst('Bubble'), redrawNote('Bubble'), 0),
    timeOf(
      `Inbox of ${THREADS} threads drawn (live web)`,
      inboxTimes,
      `; ${lists[0].inbox.rows} rows on screen`,
    ),
    timeOf(
      `Conversation of ${MESSAGES.toLocaleString('en-US')} messages drawn`,
      chatTimes,
      `; ${lists[0].chat.rows} bubbles on screen`,
    ),
    ...visitorMapFigures(visitorsMap),
    ...workspaceFigures,
    atLeast(
      'Lighthouse performance (demo web)',
      lhApp.performance,
      `${lhApp.performance} (blank ${lhBlank.performance}; runs ${lhApp.all.map((r) => r.performance).join(', ')})`,
      lhBlank.performance - LIGHTHOUSE.scoreBelowBlank,
    ),
    paintRatio('Lighthouse LCP ratio app/blank', 'lcp', LIGHTHOUSE.lcpRatio),
    paintRatio('Lighthouse FCP ratio app/blank', 'fcp', LIGHTHOUSE.fcpRatio),
    atLeast(
      'Lighthouse accessibility (demo web)',
      lhApp.accessibility,
      `${lhApp.accessibility} (findings: ${listed(lhApp.a11yFindings)})`,
      LIGHTHOUSE.accessibility,
    ),
    figure('Lighthouse a11y findings besides contrast', otherA11y.length, listed(otherA11y), 0),
    atLeast(
      'Lighthouse best practices (demo web)',
      lhApp.bestPractices,
      `${lhApp.bestPractices} (below 1 in: ${listed(lhApp.practiceFindings)})`,
      LIGHTHOUSE.bestPractices,
    ),
  ];

  const failed = figures.filter((f) => f.verdict === 'FAIL');
  const missed = (name) => failed.some((f) => f.name === name);
  const diagnosis = [];
  if (failed.some((f) => f.name.startsWith('Lighthouse'))) {
    const waits = (name, lines) => [`  ${name}:`, ...lines.map((line) => `    ${line}`)];
    diagnosis.push({
      text: [
        'What the pages wait for, as Lighthouse says (last run):',
        ...waits('demo build', lhApp.waitsFor),
        ...waits('blank app', lhBlank.waitsFor),
      ].join('\n'),
    });
  }
  if (process.env.BENCH_MAP !== '0') {
    // The source-mapped web exports serve both the bundle map and the profiles.
    if (missed('Web bundle ratio app/blank') || missed('First-screen ratio app/blank')) {
      log('A budget is missed: exporting with source maps to find the cause ...');
      diagnosis.push(await packageTally('web'));
    }
    if (missed('Android bundle ratio app/blank')) diagnosis.push(await packageTally('android'));
    if (missed('First-screen ratio app/blank')) {
      for (const name of ['app', 'blank']) {
        const { dir, target, title } = TARGETS[name];
        diagnosis.push(await profileFirstScreen({ dir: dir(), browser, target, title }));
      }
    }
  }

  const result = {
    measuredAt: new Date().toISOString(),
    chromium: browser.version(),
    runs: RUNS,
    budgets: { ...BUDGET, redrawsPerPoll: 0, lighthouse: LIGHTHOUSE, workspace: WORKSPACE_BUDGET },
    figures: figures.map(({ name, value, budget, verdict }) => ({ name, value, budget, verdict })),
    androidHermesBundle: { file: path.relative(APP_DIR, android.file), bytes: android.bytes },
    androidEnglishOnly: {
      file: path.relative(APP_DIR, englishOnly.file),
      bytes: englishOnly.bytes,
    },
    webBundle: {
      atStart: { files: startJs.map((file) => path.relative(APP_DIR, file)), bytes: startBytes },
      all: { files: webJs.map((file) => path.relative(APP_DIR, file)), bytes: webBytes },
    },
    blankApp: { androidBytes: blank.android.bytes, webBytes: blank.web.bytes },
    firstSignedInScreenMs: { median: Math.round(appScreen), runs: appTimes.map(Math.round) },
    blankFirstPaintMs: { median: Math.round(blankPaint), runs: blankTimes.map(Math.round) },
    redraws,
    longLists: {
      freeMs: FREE_MS,
      inbox: { threads: THREADS, runs: lists.map((entry) => entry.inbox) },
      conversation: { messages: MESSAGES, runs: lists.map((entry) => entry.chat) },
    },
    visitorsMap,
    bigWorkspace: { ...WORKSPACE, cpuSlowdown: CPU_SLOWDOWN, runs: workspace },
    lighthouse: audit,
    diagnosis: diagnosis.map((entry) => entry.text),
    seconds: Math.round((Date.now() - started) / 1000),
  };
  const file = path.join(ARTIFACTS, 'bench.json');
  fs.writeFileSync(file, JSON.stringify(result, null, 2) + '\n');

  console.log('');
  console.log(
    `Chromium ${browser.version()}, 412x915 phone page; ${RUNS} runs of each time (median, range).`,
  );
  console.log('');
  console.log(table(figures));
  for (const entry of diagnosis) {
    console.log('');
    console.log(entry.text);
  }
  console.log('');
  console.log(
    `Lighthouse ${audit.lighthouse}: ${audit.seconds} s. The bench took ${result.seconds} s.`,
  );
  console.log(`Written to ${path.relative(ROOT, file)}`);
  if (failed.length > 0) {
    console.log(`Missed budgets: ${failed.map((f) => f.name).join('; ')}`);
    process.exitCode = 1;
  }
}

main().then(
  () => cleanupAll(),
  async (error) => {
    console.error(`Bench failed: ${error.message}`);
    await cleanupAll();
    process.exitCode = 1;
  },
);
