// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G link, simulated) of
// two served sites, in one Chromium of the system's own (headless; without the sandbox only
// when running as root, where Chromium refuses it). Runs alternate between the sites, so
// both see the same machine; the figures are medians of the runs.

const fs = require('node:fs');
const path = require('node:path');

const { findChromium } = require('../e2e/lib/browser');
const { median } = require('./bench-timing');

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** The audits of `category` that found something (a score below 1), by id. */
function findings(lhr, category) {
  return lhr.categories[category].auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => typeof audit.score === 'number' && audit.score < 1)
    .map((audit) => audit.id);
}

const ms = (n) => `${Math.round(n)} ms`;

/**
 * What the page waits for, as the audit says: the largest paint's element and its phases,
 * the longest chain of requests before it, and the scripts that took the main thread longest.
 */
function waitsFor(lhr) {
  const lines = [];
  const lcp = lhr.audits['largest-contentful-paint-element']?.details?.items || [];
  const element = lcp[0]?.items?.[0]?.node;
  if (element) lines.push(`largest paint: ${element.nodeLabel || element.snippet}`);
  const phases = lcp[1]?.items || [];
  if (phases.length > 0) {
    lines.push('its phases: ' + phases.map((p) => `${p.phase} ${ms(p.timing)}`).join(', '));
  }
  // What was asked for before the largest paint, by kind; the simulated load of a slow link
  // waits for all of it.
  const paintAt = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint;
  const requests = lhr.audits['network-requests']?.details?.items || [];
  if (paintAt !== undefined && requests.length > 0) {
    const kinds = new Map();
    for (const request of requests.filter((r) => r.networkRequestTime < paintAt)) {
      const [count, bytes] = kinds.get(request.resourceType) || [0, 0];
      kinds.set(request.resourceType, [count + 1, bytes + request.transferSize]);
    }
    lines.push(
      `asked for before the largest paint (${ms(paintAt)} unthrottled): ` +
        [...kinds]
          .map(([kind, [count, bytes]]) => `${kind} ${count} (${(bytes / 1024).toFixed(0)} KiB)`)
          .join(', '),
    );
  }
  const chains = lhr.audits['critical-request-chains']?.details?.chains || {};
  let longest = [];
  const walk = (node, trail) => {
    const here = [...trail, node.request];
    if (!longest.length || here.at(-1).endTime > longest.at(-1).endTime) longest = here;
    for (const child of Object.values(node.children || {})) walk(child, here);
  };
  for (const node of Object.values(chains)) walk(node, []);
  if (longest.length > 0) {
    const start = longest[0].startTime;
    lines.push(
      'longest request chain: ' +
        longest
          .map((r) => `${new URL(r.url).pathname.split('/').pop() || '/'} (${r.transferSize} B)`)
          .join(' -> ') +
        `, ${ms((longest.at(-1).endTime - start) * 1000)} (unthrottled)`,
    );
  }
  const bootup = lhr.audits['bootup-time']?.details?.items || [];
  for (const item of bootup.slice(0, 2)) {
    lines.push(
      `script time: ${new URL(item.url, 'http://x').pathname.split('/').pop() || item.url} ` +
        `${ms(item.total)} (compile ${ms(item.scriptParseCompile)})`,
    );
  }
  return lines;
}

/** The figures of one audit. */
function readAudit(lhr) {
  const score = (category) => Math.round(lhr.categories[category].score * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    a11yFindings: findings(lhr, 'accessibility'),
    practiceFindings: findings(lhr, 'best-practices'),
    waitsFor: waitsFor(lhr),
  };
}

/** Medians over runs; findings as every one any run reported; the last run's waits. */
function summarise(runs) {
  const mid = (key) => median(runs.map((run) => run[key]));
  const every = (key) => [...new Set(runs.flatMap((run) => run[key]))].sort();
  return {
    runs: runs.length,
    performance: mid('performance'),
    accessibility: mid('accessibility'),
    bestPractices: mid('bestPractices'),
    fcp: mid('fcp'),
    lcp: mid('lcp'),
    a11yFindings: every('a11yFindings'),
    practiceFindings: every('practiceFindings'),
    waitsFor: runs.at(-1).waitsFor,
    all: runs.map(({ performance, fcp, lcp }) => ({ performance, fcp, lcp })),
  };
}

/**
 * Audits every site of `sites` ({ name: url }) `runs` times, alternating; writes each
 * report's JSON to `reportDir`. Resolves to { lighthouse, seconds, sites: { name: summary } }.
 */
async function auditSites(sites, { runs = 3, reportDir } = {}) {
  const started = Date.now();
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--disable-gpu', ...(root ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  const results = Object.fromEntries(Object.keys(sites).map((name) => [name, []]));
  let version = '';
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const [name, url] of Object.entries(sites)) {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'silent',
          onlyCategories: CATEGORIES,
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${url}.`);
        const { lhr } = result;
        if (lhr.runtimeError) {
          throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
        }
        version = lhr.lighthouseVersion;
        if (reportDir) {
          fs.mkdirSync(reportDir, { recursive: true });
          fs.writeFileSync(
            path.join(reportDir, `lighthouse-${name}-${run + 1}.json`),
            result.report,
          );
        }
        results[name].push(readAudit(lhr));
      }
    }
  } finally {
    await chrome.kill();
  }
  const summaries = Object.fromEntries(
    Object.entries(results).map(([name, list]) => [name, summarise(list)]),
  );
  return {
    lighthouse: version,
    seconds: Math.round((Date.now() - started) / 1000),
    sites: summaries,
  };
}

module.exports = { auditSites, readAudit, findings, waitsFor };
