// Accessibility checks for journeys: axe-core run inside the page in both colour schemes, and
// what axe does not look at, read from the browser's own accessibility tree.
//
// Serious and critical findings fail the journey. Colour contrast is the palette's business:
// its findings are only collected, into <artifacts>/a11y-contrast.json, and summed up on exit.

const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');

const { ARTIFACTS } = require('./paths');

const AXE_SCRIPT = path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js');
const FAILING = new Set(['serious', 'critical']);
const CONTRAST = 'color-contrast';
const SCHEMES = ['light', 'dark'];
const CONTRAST_FILE = path.join(ARTIFACTS, 'a11y-contrast.json');
const MINOR_FILE = path.join(ARTIFACTS, 'a11y-minor.json');
const ICON_FILE = path.join(ARTIFACTS, 'a11y-icon-controls.json');

// Roles a user operates; each needs a name made of words, not an icon glyph or nothing.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'switch',
  'checkbox',
  'radio',
  'menuitem',
  'option',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
]);

const contrastFindings = [];
const minorFindings = [];
// Controls that show no words, by the name a screen reader gives them, with where they were
// seen: to read through, since only a person can tell whether a name says what it does.
const iconControls = new Map();
let checks = 0;

function save() {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(CONTRAST_FILE, JSON.stringify(contrastFindings, null, 2) + '\n');
  fs.writeFileSync(MINOR_FILE, JSON.stringify(minorFindings, null, 2) + '\n');
  const icons = [...iconControls].map(([name, screens]) => ({ name, screens: [...screens] }));
  fs.writeFileSync(ICON_FILE, JSON.stringify(icons, null, 2) + '\n');
}

process.on('exit', () => {
  if (checks === 0) return;
  const out = [`\nAccessibility: ${checks} screen checks in both schemes.`];
  out.push(`Contrast findings: ${contrastFindings.length} (${CONTRAST_FILE})`);
  // One line per look that falls short, with the screens it was seen on.
  const byLook = new Map();
  for (const f of contrastFindings) {
    const key = `${f.theme} ${f.fg} on ${f.bg} ${f.ratio}:1 (needs ${f.expected}) "${f.text}"`;
    if (!byLook.has(key)) byLook.set(key, new Set());
    byLook.get(key).add(f.screen);
  }
  for (const [look, screens] of [...byLook].sort()) {
    out.push(`  ${look} on ${[...screens].join(', ')}`);
  }
  if (minorFindings.length > 0) {
    const rules = [...new Set(minorFindings.map((f) => `${f.rule} (${f.impact})`))];
    out.push(`Moderate and minor findings (${MINOR_FILE}): ${rules.join(', ')}`);
  }
  process.stderr.write(out.join('\n') + '\n');
});

/**
 * Puts axe into the page and every frame of it that will take a script. Run by the test
 * driver rather than added as a script element, which the site's policy (no inline script)
 * refuses.
 */
async function injectAxe(page) {
  const axe = fs.readFileSync(AXE_SCRIPT, 'utf8');
  for (const frame of page.frames()) {
    try {
      const present = await frame.evaluate(() => typeof window.axe !== 'undefined');
      if (!present) await frame.evaluate(`${axe}\n;undefined`);
    } catch {
      // A frame that went away, or one that takes no script: axe says it was not tested.
    }
  }
}

/** Lets the palette of a new colour scheme reach every view: two frames after the switch. */
async function switchScheme(page, scheme) {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction(
    (wanted) => window.matchMedia(`(prefers-color-scheme: ${wanted})`).matches,
    scheme,
  );
  await page.evaluate(
    () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  // The sheets and dialogs fade and slide; a check in the middle of that measures half colours.
  await page.waitForTimeout(400);
}

/** Runs every axe rule on the page and returns its violations with readable places. */
async function runAxe(page) {
  await injectAxe(page);
  return page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    const describe = (selector) => {
      let el = null;
      try {
        el = document.querySelector(Array.isArray(selector) ? selector.at(-1) : selector);
      } catch {
        el = null;
      }
      if (!el) return { text: '', within: '' };
      const labelled = el.closest('[aria-label]');
      return {
        text: (el.innerText || el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 80),
        within: labelled ? labelled.getAttribute('aria-label') : '',
      };
    };
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const data = (node.any.find((check) => check.data) || {}).data || {};
        return {
          target: node.target.map(String).join(' '),
          html: node.html.slice(0, 200),
          impact: node.impact || violation.impact,
          summary: node.failureSummary || '',
          data,
          ...describe(node.target),
        };
      }),
    }));
  });
}

/** Controls in the accessibility tree whose name has no word in it: empty, or a glyph only. */
async function unnamedControls(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored && CONTROL_ROLES.has(node.role?.value))
      .filter((node) => !/[\p{L}\p{N}]/u.test(node.name?.value || ''))
      .map((node) => `${node.role.value} named "${node.name?.value || ''}"`);
  } finally {
    await cdp.detach();
  }
}

/** The names of the controls on the page that show no words, only an icon or a picture. */
function iconOnlyNames(page) {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, [role="button"], [role="link"], [role="tab"], [role="switch"]';
    const wordless = (el) => !/[\p{L}\p{N}]/u.test(el.innerText || '');
    return [...document.querySelectorAll(selector)]
      .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden="true"]') && wordless(el))
      .filter((el) => !(el instanceof HTMLInputElement) || ['checkbox', 'radio'].includes(el.type))
      .map((el) => el.getAttribute('aria-label') || '');
  });
}

/**
 * Checks what the page shows now in the light and the dark scheme, and leaves it light.
 * Fails on serious and critical axe findings other than contrast, and on controls without
 * a name in words; records contrast and milder findings.
 */
async function checkA11y(page, what) {
  const failures = [];
  checks += 1;
  try {
    for (const theme of SCHEMES) {
      await switchScheme(page, theme);
      for (const violation of await runAxe(page)) {
        for (const node of violation.nodes) {
          if (violation.id === CONTRAST) {
            contrastFindings.push({
              rule: violation.id,
              screen: what,
              theme,
              element: node.target,
              text: node.text,
              within: node.within,
              ratio: node.data.contrastRatio,
              expected: node.data.expectedContrastRatio,
              fg: node.data.fgColor,
              bg: node.data.bgColor,
              fontSize: node.data.fontSize,
              fontWeight: node.data.fontWeight,
            });
          } else if (FAILING.has(node.impact)) {
            failures.push(
              `${theme}: ${violation.id} (${node.impact}) ${violation.help}\n` +
                `    at ${node.target}${node.within ? ` in "${node.within}"` : ''}` +
                `${node.text ? ` showing "${node.text}"` : ''}\n    ${node.html}\n` +
                `    ${node.summary.replace(/\n/g, '\n    ')}`,
            );
          } else {
            minorFindings.push({
              rule: violation.id,
              impact: node.impact,
              screen: what,
              theme,
              element: node.target,
              text: node.text,
              help: violation.help,
            });
          }
        }
      }
      for (const control of await unnamedControls(page)) {
        failures.push(`${theme}: a ${control}, which says nothing of what it does`);
      }
      for (const name of await iconOnlyNames(page)) {
        if (!iconControls.has(name)) iconControls.set(name, new Set());
        iconControls.get(name).add(what);
      }
    }
  } finally {
    save();
    await page.emulateMedia({ colorScheme: 'light' });
  }
  const seen = contrastFindings.filter((f) => f.screen === what).length;
  process.stderr.write(`a11y ${what}: ${failures.length} failing, ${seen} contrast\n`);
  if (failures.length > 0) {
    throw new Error(`Accessibility of ${what}:\n  ${failures.join('\n  ')}`);
  }
}

/**
 * The texts a screen reader meets under the element that owns its rows in reading order
 * (the message list, which draws newest first and restores the order with aria-owns).
 */
async function readingOrderOf(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const owner = nodes.find((node) =>
      (node.properties || []).some((p) => p.name === 'owns' && p.value.relatedNodes?.length),
    );
    assert.ok(owner, 'the message list should own its rows in reading order');
    const texts = [];
    const walk = (node) => {
      if (!node) return;
      if (node.role?.value === 'StaticText' && node.name?.value) texts.push(node.name.value);
      for (const child of node.childIds || []) walk(byId.get(child));
    };
    walk(owner);
    return texts;
  } finally {
    await cdp.detach();
  }
}

/** Asserts that `texts` are read out, each after the one before. */
function assertReadInOrder(order, texts) {
  let last = -1;
  for (const text of texts) {
    const at = order.indexOf(text);
    assert.notEqual(at, -1, `"${text}" should be read out; read: ${order.join(' | ')}`);
    assert.ok(at > last, `"${text}" should be read after the message before it; read: ${order}`);
    last = at;
  }
}

module.exports = { checkA11y, readingOrderOf, assertReadInOrder };
