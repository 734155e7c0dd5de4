// The app in other languages, in the browser. The pseudo-language (a browser set to "en-XA":
// every text accented, a third longer, in brackets) on the narrowest phone: no English text
// left, nothing wider than the window, nothing cut that English does not cut. Spanish and
// Arabic on a phone and a tablet, in both schemes; Arabic laid out right to left. A language
// chosen in Settings, and only its catalogue fetched.

const assert = require('node:assert/strict');
const path = require('node:path');

const { checkA11y } = require('../lib/a11y');
const { WAIT_MS, openPhonePage } = require('../lib/browser');
const {
  PSEUDO,
  englishPieces,
  phrasebook,
  plainEnglishIn,
  translationOf,
} = require('../lib/catalogues');
const { clippedTexts, drawnTexts, sideways } = require('../lib/drawn');
const { SCREENSHOTS } = require('../lib/paths');
const { noUpdate, shooterFor } = require('../lib/shots');
const { rowButton, screenText, signInForm, tab } = require('../lib/ui');
const { until } = require('../lib/waits');
const { authConfig } = require('../service/state');

const NARROW = { width: 320, height: 640 };
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };
const STEP_MS = 8000;
// What the stand-in answers a failed inbox load with.
const RESTING = 'The inbox is resting.';

const shoot = shooterFor('languages');

// The screens kept as pictures at the narrowest size, in the pseudo-language and in English:
// the lists, and the ones whose longer texts wrap (fields with a button inside, rows with
// sentences or tags).
const PICTURED = new Set([
  'inbox',
  'settings',
  'profile',
  'notification settings',
  'sign-in',
  'inbox with two inboxes',
  'inbox search with no match',
]);

// A compiled catalogue file of the web build: "<language>-<hash>.js".
const CATALOGUE_FILE = /\/(en-XA|en|es|pt-BR|fr|de|ar)-[0-9a-f]{16,}\.js$/;

/** What a user of one language finds on screen, by the English texts of the catalogues. */
function speaker(page, language) {
  const say = phrasebook(language);
  return {
    say,
    button: (english) => page.getByRole('button', { name: say(english), exact: true }),
    tab: (english) => tab(page, say(english)),
    text: (english) => page.getByText(say(english), { exact: true }).first(),
    async shows(english) {
      const wanted = say(english);
      try {
        await page.getByText(wanted, { exact: true }).first().waitFor({ state: 'visible' });
      } catch (error) {
        throw new Error(`Expected "${wanted}" on screen.\nScreen text: ${await screenText(page)}`, {
          cause: error,
        });
      }
    },
  };
}

/** Waits until the topmost sheet or dialog has stopped moving. */
async function settled(page, role = 'dialog') {
  const top = page.getByRole(role).last();
  await top.waitFor();
  const deadline = Date.now() + WAIT_MS;
  let before = await top.boundingBox();
  for (;;) {
    await page.waitForTimeout(100);
    const now = await top.boundingBox();
    if (before && now && before.y === now.y && before.height === now.height) return;
    assert.ok(Date.now() < deadline, `the ${role} should come to rest`);
    before = now;
  }
}

/** Closes the open sheet by a tap on its backdrop; waits until it is gone. */
async function closeSheet(page, you) {
  const close = you.button('Close').first();
  await close.click({ position: { x: 10, y: 10 } });
  await close.waitFor({ state: 'detached' });
}

async function longPress(page, name) {
  const box = await rowButton(page, name).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function openSettings(page, you) {
  await you.tab('Settings').click();
  await you.shows('Logout from app');
}

async function openFromSettings(page, you, row, shows) {
  await openSettings(page, you);
  await rowButton(page, you.say(row)).click();
  await you.shows(shows);
}

/**
 * The steps of a walk through screens. `look(name)` is called on each screen; a step that
 * cannot be taken (a control the build does not draw yet) is noted in `missed` and the walk
 * goes on with the next.
 */
function walker(page, you, look) {
  const missed = [];
  return {
    missed,
    async step(name, take) {
      try {
        await take();
        await look(name);
      } catch (error) {
        missed.push(`${name}: ${error.message.split('\n').slice(0, 2).join(' ')}`);
        // Back to a known place: the inbox, with nothing open over it.
        await page.keyboard.press('Escape').catch(() => {});
        await page.goto(page.context().appUrl).catch(() => {});
      }
    },
  };
}

/** The inbox of the demo with its sheets and its empty search, then a conversation's. */
async function conversationScreens(page, you, look) {
  const walk = walker(page, you, look);
  await page.goto(page.context().appUrl);
  await page.getByText('Ava Brooks', { exact: true }).first().waitFor();
  await look('inbox');
  await walk.step('inbox filter sheet', async () => {
    await you.button('Filter conversations').click();
    await settled(page);
  });
  await closeSheet(page, you).catch(() => {});
  await walk.step('inbox thread sheet', async () => {
    await longPress(page, 'Noah Patel');
    await you.shows('Open chat');
    await settled(page);
  });
  await closeSheet(page, you).catch(() => {});
  await walk.step('conversation', async () => {
    await rowButton(page, 'Ava Brooks').click();
    await page.getByRole('textbox', { name: you.say('Message'), exact: true }).waitFor();
    await page.getByText('Great, thank you!', { exact: true }).waitFor();
  });
  await walk.step('conversation message sheet', async () => {
    await page
      .locator('[id="msg-m5"]')
      .getByRole('button', { name: you.say('Message actions') })
      .click();
    await you.button('Reply').waitFor();
    await settled(page);
  });
  await closeSheet(page, you).catch(() => {});
  await walk.step('conversation actions sheet', async () => {
    await you.button('Conversation actions').click();
    await you.shows('Customer details');
    await settled(page);
  });
  await walk.step('customer details sheet', async () => {
    await you.button('Customer details').click();
    await you.shows('Timezone');
    await settled(page);
  });
  return walk.missed;
}

/** Visitors, billing, settings with the language choice, and the screens Settings opens. */
async function workspaceScreens(page, you, look) {
  const walk = walker(page, you, look);
  await page.goto(page.context().appUrl);
  await page.getByText('Ava Brooks', { exact: true }).first().waitFor();
  await walk.step('visitors', async () => {
    await you.tab('Visitors').click();
    await page.getByText('New York, United States', { exact: true }).first().waitFor();
    await page.frameLocator('iframe').locator('html[data-dots]').waitFor({ state: 'attached' });
  });
  await walk.step('"Say hello" sheet', async () => {
    await rowButton(page, 'London, United Kingdom').click();
    await you.shows('Say hello');
    await settled(page);
  });
  await closeSheet(page, you).catch(() => {});
  await walk.step('visitors, recent', async () => {
    await page.getByRole('tab', { name: you.say('Recent'), exact: true }).click();
    await page.getByText('Berlin, Germany', { exact: true }).first().waitFor();
  });
  await walk.step('billing, plans', async () => {
    await you.tab('Billing').click();
    await you.shows('Wallet balance');
  });
  for (const list of ['Invoices', 'Activity']) {
    await walk.step(`billing, ${list.toLowerCase()}`, async () => {
      await page.getByRole('tab', { name: you.say(list), exact: true }).click();
      await page.waitForTimeout(300);
    });
  }
  await walk.step('settings', () => openSettings(page, you));
  await walk.step('language choice', async () => {
    await rowButton(page, you.say('Language')).click();
    await rowButton(page, 'Español').waitFor();
    await settled(page);
  });
  await closeSheet(page, you).catch(() => {});
  await walk.step('sign-out confirmation', async () => {
    await openSettings(page, you);
    await you.button('Logout from app').click();
    await settled(page, 'alertdialog');
  });
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: you.say('Cancel') })
    .click()
    .catch(() => {});
  await walk.step('profile', () => openFromSettings(page, you, 'Profile', 'Change password'));
  await you
    .button('Back')
    .click()
    .catch(() => {});
  await walk.step('team', async () => {
    await openSettings(page, you);
    await rowButton(page, you.say('Team')).click();
    await page.getByRole('button', { name: /@omar\b/ }).waitFor();
  });
  await walk.step('team member sheet', async () => {
    await page.getByRole('button', { name: /@omar\b/ }).click();
    await you.shows('Remove from team');
    await settled(page);
  });
  await closeSheet(page, you).catch(() => {});
  await you
    .button('Back')
    .click()
    .catch(() => {});
  await walk.step('notification settings', () =>
    openFromSettings(page, you, 'Notifications', 'Send a test alert'),
  );
  return walk.missed;
}

/** The signed-out and signed-in screens of the live build that the demo does not have. */
function liveScreens(service) {
  return async function walk(page, you, look) {
    const steps = walker(page, you, look);
    const form = signInForm(page);
    await page.goto(page.context().appUrl);
    await page.getByRole('textbox').first().waitFor();
    await look('sign-in');
    await steps.step('sign-in with an error', async () => {
      await page.getByRole('button', { name: you.say('SIGN IN TO DASHBOARD') }).click();
      await form.errorBox.waitFor();
    });
    service.state.authConfig = authConfig({ captcha: true, google: true });
    await steps.step('sign-in with the human verification', async () => {
      await page.goto(page.context().appUrl);
      await form.humanButton.waitFor();
      await page.waitForTimeout(300);
    });
    service.state.authConfig = authConfig({});
    await steps.step('inbox that could not load', async () => {
      service.fail('GET /api/inbox/threads', { error: RESTING });
      await signInAs(page, you);
      await page.getByText(RESTING, { exact: true }).waitFor();
    });
    service.clear('GET /api/inbox/threads');
    await steps.step('inbox with two inboxes', async () => {
      await page.reload();
      await page.getByText('Ava Brooks', { exact: true }).first().waitFor();
    });
    await steps.step('inbox search with no match', async () => {
      await page.getByPlaceholder(you.say('Search customers or messages')).fill('zzz');
      await you.shows('No match');
    });
    await you
      .button('Clear search')
      .click()
      .catch(() => {});
    await steps.step('inbox chooser sheet', async () => {
      await you.button('Switch inbox').click();
      await settled(page);
    });
    await closeSheet(page, you).catch(() => {});
    await steps.step('panel sheet', async () => {
      await openSettings(page, you);
      await rowButton(page, you.say('Switch panel')).click();
      await you.shows('Choose a panel');
      await settled(page);
    });
    await closeSheet(page, you).catch(() => {});
    await steps.step('"You are up to date"', async () => {
      await rowButton(page, you.say('App version')).click();
      await settled(page, 'alertdialog');
    });
    return steps.missed;
  };
}

async function signInAs(page, you) {
  const { AGENT_PASSWORD } = require('../service/state');
  await page.goto(page.context().appUrl);
  await page.getByLabel(you.say('Username or email'), { exact: true }).fill('agent');
  await page.getByLabel(you.say('Password'), { exact: true }).fill(AGENT_PASSWORD);
  await page.getByRole('button', { name: you.say('SIGN IN TO DASHBOARD') }).click();
  await you.tab('Inbox').waitFor();
}

/** Opens a page of the journey's browser with `options`, watched like the journey's own. */
async function openIn(context, watch, app, options) {
  const opened = await openPhonePage(context.browser(), options, watch);
  opened.context.appUrl = app.url;
  return opened;
}

/** Where an English piece shows in a text: as whole words, not inside a longer word. */
function holds(text, piece) {
  let at = text.indexOf(piece);
  while (at >= 0) {
    const before = text[at - 1] || ' ';
    const after = text[at + piece.length] || ' ';
    if (!/[A-Za-z]/.test(before) && !/[A-Za-z]/.test(after)) return true;
    at = text.indexOf(piece, at + 1);
  }
  return false;
}

/**
 * Walks `screens` in the pseudo-language and in English at the narrowest phone size, and fails
 * on English left in the pseudo-language's screens, on anything wider than the window, and on
 * texts cut only in the pseudo-language; each finding says the text and where it is.
 */
async function pseudoAgainstEnglish({ context, watch, app }, screens, label, sent = []) {
  const pieces = englishPieces();
  const seen = { pseudo: new Map(), en: new Map() };
  const findings = { english: new Map(), untranslated: new Map(), sideways: [], clipped: [] };
  // One line per text and place, with the screens it shows on.
  const note = (found, line, screen) => {
    if (!found.has(line)) found.set(line, new Set());
    found.get(line).add(screen);
  };
  const lines = (found) =>
    [...found].map(([line, screens]) => `${line} on ${[...screens].join(', ')}`).join('\n  ');
  const missed = [];

  for (const language of [PSEUDO, 'en']) {
    const run = language === PSEUDO ? 'pseudo' : 'en';
    const opened = await openIn(context, watch, app, {
      viewport: NARROW,
      locale: language === PSEUDO ? PSEUDO : 'en-US',
    });
    const { page } = opened;
    // A screen that is not there is noted and the walk goes on: no long waits for it.
    opened.context.setDefaultTimeout(STEP_MS);
    try {
      const you = speaker(page, language);
      const look = async (screen) => {
        await page.waitForTimeout(150);
        const clipped = await clippedTexts(page);
        seen[run].set(screen, new Map(clipped.map((item) => [item.frame + item.key, item])));
        const wide = await sideways(page);
        if (wide.wider > 0 || wide.elements.length > 0) {
          findings.sideways.push(
            `${run} ${screen}: the page is ${wide.wider} px wider than the window; past its ` +
              `sides: ${wide.elements.map((e) => `${e.where} "${e.text}" (${e.left}…${e.right})`).join('; ') || 'nothing named'}`,
          );
        }
        if (PICTURED.has(screen)) {
          const name = `languages--${run}-320-${label}-${screen.replace(/\W+/g, '-')}.png`;
          await page.screenshot({ path: path.join(SCREENSHOTS, name) });
        }
        if (run !== 'pseudo') return;
        for (const item of await drawnTexts(page)) {
          const where = `${item.kind} of ${item.where}${item.frame ? ` in ${item.frame}` : ''}`;
          for (const piece of pieces) {
            if (holds(item.text, piece)) {
              note(findings.english, `"${piece}" in "${item.text}" (${where})`, screen);
            }
          }
          for (const run of plainEnglishIn(item.text, sent)) {
            const shown = run === item.text ? `"${run}"` : `"${run}" in "${item.text}"`;
            note(findings.untranslated, `${shown} (${where})`, screen);
          }
        }
      };
      if (language === PSEUDO) {
        await page.goto(app.url);
        const drawn = await page.evaluate(() => [
          navigator.language,
          document.documentElement.lang,
        ]);
        assert.equal(drawn[0], PSEUDO, 'the browser speaks the pseudo-language');
        await until('the page says it is in the pseudo-language', async () => {
          return (await page.evaluate(() => document.documentElement.lang)) === PSEUDO;
        });
      }
      missed.push(...(await screens(page, you, look)).map((m) => `${run}: ${m}`));
    } finally {
      await opened.context.close();
    }
  }

  for (const [screen, clipped] of seen.pseudo) {
    const english = seen.en.get(screen) || new Map();
    for (const [key, item] of clipped) {
      if (!english.has(key))
        findings.clipped.push(`${screen}: "${item.text}" ${item.how} (${item.where})`);
    }
  }

  const report = [];
  if (findings.english.size > 0) {
    report.push(
      `English catalogue texts shown in the pseudo-language:\n  ${lines(findings.english)}`,
    );
  }
  if (findings.untranslated.size > 0) {
    report.push(
      `Texts the app draws that no catalogue holds (plain English in the pseudo-language):\n  ${lines(findings.untranslated)}`,
    );
  }
  if (findings.sideways.length > 0) {
    report.push(`Wider than the window at ${NARROW.width}:\n  ${findings.sideways.join('\n  ')}`);
  }
  if (findings.clipped.length > 0) {
    report.push(`Cut in the pseudo-language only:\n  ${findings.clipped.join('\n  ')}`);
  }
  if (missed.length > 0)
    report.push(`Screens that could not be reached:\n  ${missed.join('\n  ')}`);
  const clippedIn = (run) => [...seen[run].values()].reduce((sum, found) => sum + found.size, 0);
  process.stderr.write(
    `pseudo ${label}: ${seen.pseudo.size} screens, ${pieces.length} English pieces looked for, ` +
      `${findings.english.size} shown, ${findings.untranslated.size} texts in no catalogue; ` +
      `cut texts: ${clippedIn('pseudo')} in the pseudo-language, ${clippedIn('en')} in English\n`,
  );
  assert.ok(report.length === 0, report.join('\n'));
}

/** The box of the first shown element whose own text is exactly `text`. */
async function boxOfText(page, text) {
  const box = await page.evaluate((wanted) => {
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join('')
        .trim();
      const b = el.getBoundingClientRect();
      if (own === wanted && b.width > 0 && el.checkVisibility()) {
        return { x: b.x, y: b.y, width: b.width, height: b.height };
      }
    }
    return null;
  }, text);
  assert.ok(box, `"${text}" should be drawn`);
  return box;
}

/** The ink of the picture of `locator` (what differs from its corner), cropped to the ink. */
async function inkOf(locator) {
  const sharp = require('sharp');
  const png = await locator.screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x, y) => data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3);
  const paper = at(0, 0);
  const inked = (x, y) => at(x, y).reduce((sum, v, i) => sum + Math.abs(v - paper[i]), 0) > 120;
  const rows = [];
  for (let y = 0; y < info.height; y += 1) {
    rows.push(Array.from({ length: info.width }, (_, x) => inked(x, y)));
  }
  const xs = rows.flatMap((row) => row.flatMap((on, x) => (on ? [x] : [])));
  const ys = rows.flatMap((row, y) => (row.includes(true) ? [y] : []));
  assert.ok(xs.length > 0, 'the arrow should be drawn');
  const [left, right] = [Math.min(...xs), Math.max(...xs)];
  return rows.slice(ys[0], ys.at(-1) + 1).map((row) => row.slice(left, right + 1));
}

/** How many pixels of two inks differ, over the size they share. */
function unlike(a, b) {
  let count = 0;
  for (let y = 0; y < Math.min(a.length, b.length); y += 1) {
    for (let x = 0; x < Math.min(a[y].length, b[y].length); x += 1) {
      if (a[y][x] !== b[y][x]) count += 1;
    }
  }
  return count;
}

/**
 * Whether the back arrow of the conversation in the page is English's own picture or its
 * mirror image: `english` is the ink of English's arrow, which points left.
 */
async function backArrowWay(you, english) {
  const drawn = await inkOf(you.button('Back'));
  const mirrored = english.map((row) => [...row].reverse());
  return unlike(drawn, mirrored) < unlike(drawn, english) ? 'right' : 'left';
}

/** The ink of the conversation's back arrow in English, on a phone. */
async function englishBackArrow({ context, watch, app }) {
  const opened = await openIn(context, watch, app, { viewport: PHONE });
  try {
    const you = speaker(opened.page, 'en');
    await opened.page.goto(app.url);
    await rowButton(opened.page, 'Ava Brooks').click();
    return await inkOf(you.button('Back'));
  } finally {
    await opened.context.close();
  }
}

/** A few texts of the screens, read from the catalogue of `language`, that differ from English. */
function knownTexts(language, english) {
  const texts = english.map((text) => [text, translationOf(language, text)]);
  const missing = texts.filter(([, translated]) => !translated).map(([text]) => `"${text}"`);
  assert.equal(missing.length, 0, `the ${language} catalogue should have ${missing.join(', ')}`);
  return texts.filter(([text, translated]) => translated !== text);
}

/** Spanish or Arabic at a phone's and a tablet's size: axe, pictures, and the language's own checks. */
async function speaks(journey, language, { phone, wide, texts, backPointsRight = false }) {
  const { context, watch, app } = journey;
  const arrow = backPointsRight ? await englishBackArrow(journey) : null;
  // The texts are checked on the phone's settings screen, the back arrow in the conversation;
  // what is not yet right there fails the journey once every layout has been looked at too.
  const late = [];
  for (const size of [PHONE, TABLET]) {
    const opened = await openIn(context, watch, app, {
      viewport: size,
      locale: language,
      colorScheme: 'dark',
    });
    const { page } = opened;
    try {
      const you = speaker(page, language);
      await page.goto(app.url);
      await page.getByText('Ava Brooks', { exact: true }).first().waitFor();
      await until(`the page says it is in ${language}`, async () => {
        return (await page.evaluate(() => document.documentElement.lang)) === language;
      });
      const dir = await page.evaluate(() => document.documentElement.dir);
      assert.equal(dir, language === 'ar' ? 'rtl' : 'ltr', `the page's direction in ${language}`);
      const where = `${language} at ${size.width}`;
      if (size === PHONE) {
        await checkA11y(page, `inbox, ${where}`);
        await shoot(page, `${language}-${size.width}-inbox`);
        await phone(page, you, where);
        await nothingPastTheSides(page, `inbox, ${where}`, late);
        await rowButton(page, 'Ava Brooks').click();
        await page.getByRole('textbox', { name: you.say('Message'), exact: true }).waitFor();
        await page.getByText('Great, thank you!', { exact: true }).waitFor();
        await checkA11y(page, `conversation, ${where}`);
        await shoot(page, `${language}-${size.width}-conversation`);
        if (arrow) {
          const way = await backArrowWay(you, arrow);
          if (way !== 'right') late.push(`${where}: the back arrow points ${way}, not right`);
        }
        await you.button('Back').click();
        await openSettings(page, you);
        await checkA11y(page, `settings, ${where}`);
        await texts(page, where).catch((error) => late.push(error.message));
      } else {
        await rowButton(page, 'Ava Brooks').click();
        await page.getByRole('textbox', { name: you.say('Message'), exact: true }).waitFor();
        await page.getByText('Great, thank you!', { exact: true }).waitFor();
        await checkA11y(page, `inbox beside its conversation, ${where}`);
        await shoot(page, `${language}-${size.width}-panes`);
        await wide(page, you, where);
        await nothingPastTheSides(page, `inbox beside its conversation, ${where}`, late);
        await openSettings(page, you);
        await checkA11y(page, `settings, ${where}`);
        await shoot(page, `${language}-${size.width}-settings`);
      }
    } finally {
      await opened.context.close();
    }
  }
  assert.deepEqual(late, [], `${language}: what is not yet as it should be`);
}

/** Notes in `late` what the screen draws past the window's sides. */
async function nothingPastTheSides(page, where, late) {
  const wide = await sideways(page);
  if (wide.wider > 0 || wide.elements.length > 0) {
    const past = wide.elements.map((e) => `${e.where} "${e.text}" (${e.left}…${e.right})`);
    late.push(
      `${where}: ${wide.wider} px wider than the window; past its sides: ${past.join('; ')}`,
    );
  }
}

/** The Spanish (or other) texts of `english`, from its catalogue, are on screen. */
async function expectTranslated(page, language, english, where) {
  for (const [text, translated] of knownTexts(language, english)) {
    const shown = page
      .getByText(translated, { exact: true })
      .or(page.getByRole('button', { name: translated, exact: true }))
      .or(tab(page, translated))
      .first();
    await shown.waitFor({ timeout: STEP_MS }).catch(() => {
      throw new Error(`${where}: "${text}" should show as "${translated}"`);
    });
  }
}

module.exports = [
  {
    name: 'pseudo-language at 320 wide: the inbox, its sheets and a conversation',
    ownPages: true,
    build: 'demo',
    run: (journey) => pseudoAgainstEnglish(journey, conversationScreens, 'inbox'),
  },
  {
    name: 'pseudo-language at 320 wide: visitors, billing, settings and the screens it opens',
    ownPages: true,
    build: 'demo',
    run: (journey) => pseudoAgainstEnglish(journey, workspaceScreens, 'workspace'),
  },
  {
    name: 'pseudo-language at 320 wide: sign-in, a failed load, the choosers of two inboxes',
    ownPages: true,
    build: 'live',
    run(journey) {
      noUpdate(journey.service);
      return pseudoAgainstEnglish(
        journey,
        async (page, you, look) => {
          journey.service.reset();
          noUpdate(journey.service);
          return liveScreens(journey.service)(page, you, look);
        },
        'live',
        [RESTING],
      );
    },
  },
  {
    name: 'Spanish on a phone and a tablet, light and dark: its texts are Spanish',
    ownPages: true,
    build: 'demo',
    run: (journey) =>
      speaks(journey, 'es', {
        async phone() {},
        texts: (page, where) =>
          expectTranslated(
            page,
            'es',
            ['Inbox', 'Visitors', 'Billing', 'Settings', 'Logout from app'],
            where,
          ),
        async wide() {},
      }),
  },
  {
    name: 'Arabic on a phone and a tablet, light and dark: laid out right to left',
    ownPages: true,
    build: 'demo',
    run: (journey) =>
      speaks(journey, 'ar', {
        backPointsRight: true,
        texts: (page, where) => expectTranslated(page, 'ar', ['Inbox', 'Settings'], where),
        async phone(page, you, where) {
          const tabs = await page
            .getByRole('tablist')
            .getByRole('tab')
            .or(page.getByRole('tablist').getByRole('link'))
            .all();
          const boxes = await Promise.all(tabs.map((t) => t.boundingBox()));
          const inbox = await you.tab('Inbox').boundingBox();
          assert.ok(boxes.length >= 3, `${where}: the tab bar's tabs`);
          assert.ok(
            boxes.every((box) => box.x <= inbox.x + 0.5),
            `${where}: Inbox, the first tab, should be the rightmost (at ${inbox.x})`,
          );
          const row = await rowButton(page, 'Ava Brooks').boundingBox();
          const name = await boxOfText(page, 'Ava Brooks');
          const avatar = await page.evaluate((rowBox) => {
            // The row's picture: the roundest box in the row that holds no words of its name.
            const els = [...document.querySelectorAll('body *')].filter((el) => {
              const b = el.getBoundingClientRect();
              const s = getComputedStyle(el);
              return (
                b.width >= 24 &&
                Math.abs(b.width - b.height) < 1 &&
                parseFloat(s.borderTopLeftRadius) >= b.width / 2 - 1 &&
                b.top >= rowBox.y - 1 &&
                b.bottom <= rowBox.y + rowBox.height + 1 &&
                el.checkVisibility()
              );
            });
            const b = els[0] && els[0].getBoundingClientRect();
            return b ? { x: b.x, width: b.width } : null;
          }, row);
          assert.ok(avatar, `${where}: the row of Ava Brooks should draw her avatar`);
          assert.ok(
            avatar.x > name.x + name.width,
            `${where}: the avatar (at ${avatar.x}) should be right of the name (ending at ${name.x + name.width})`,
          );
        },
        async wide(page, you, where) {
          const list = await rowButton(page, 'Ava Brooks').boundingBox();
          const field = await page
            .getByRole('textbox', { name: you.say('Message'), exact: true })
            .boundingBox();
          assert.ok(
            field.x + field.width <= list.x + 1,
            `${where}: the list (from ${list.x}) should be right of the conversation (to ${field.x + field.width})`,
          );
        },
      }),
  },
  {
    name: 'a language chosen in Settings redraws the app at once, stays after a reload, and goes back',
    build: 'demo',
    async run({ page, app }) {
      const en = speaker(page, 'en');
      const es = speaker(page, 'es');
      const ar = speaker(page, 'ar');
      await page.goto(app.url);
      await openSettings(page, en);
      await page.evaluate(() => {
        window.notReloaded = true;
      });
      const lang = () => page.evaluate(() => document.documentElement.lang);
      const dir = () => page.evaluate(() => document.documentElement.dir);
      const choose = async (you, name) => {
        await rowButton(page, you.say('Language')).click();
        await rowButton(page, name).click();
      };

      knownTexts('es', ['Settings', 'Language', "Phone's language", 'Logout from app']);
      await choose(en, 'Español');
      await until('the page is in Spanish', async () => (await lang()) === 'es');
      await es.shows('Logout from app');
      await es.tab('Settings').waitFor();
      await page.getByText('Maya Carter', { exact: true }).first().waitFor();
      assert.equal(await page.evaluate(() => window.notReloaded), true, 'no reload');
      await shoot(page, 'chosen-spanish');

      // A reload starts the app again, on its first tab, in the kept language.
      await page.reload();
      await page.getByText('Ava Brooks', { exact: true }).first().waitFor();
      assert.equal(await lang(), 'es', 'the choice is kept across a reload');
      await openSettings(page, es);

      await choose(es, es.say("Phone's language"));
      await until("back to the browser's English", async () => (await lang()) === 'en');
      await en.shows('Logout from app');

      await page.evaluate(() => {
        window.notReloaded = true;
      });
      await choose(en, 'العربية');
      await until('Arabic is right to left at once', async () => (await dir()) === 'rtl');
      assert.equal(await lang(), 'ar');
      await ar.shows('Logout from app');
      assert.equal(await page.evaluate(() => window.notReloaded), true, 'no reload');
      await choose(ar, ar.say("Phone's language"));
      await until('back to left to right', async () => (await dir()) === 'ltr');
    },
  },
  {
    name: "only the drawn language's catalogue is fetched",
    ownPages: true,
    build: 'demo',
    async run({ context, watch, app }) {
      for (const [locale, allowed] of [
        ['es', ['es']],
        ['en-US', ['en']],
      ]) {
        const requests = [];
        const opened = await openIn(context, watch, app, { locale });
        opened.page.on('request', (request) => {
          if (request.resourceType() === 'script') requests.push(request.url());
        });
        try {
          const you = speaker(opened.page, allowed[0]);
          await opened.page.goto(app.url);
          await opened.page.getByText('Ava Brooks', { exact: true }).first().waitFor();
          await openSettings(opened.page, you);
          await opened.page.waitForLoadState('networkidle');
          const catalogues = requests
            .map((url) => CATALOGUE_FILE.exec(new URL(url).pathname))
            .filter(Boolean)
            .map((match) => match[1]);
          if (locale === 'es') {
            assert.deepEqual(catalogues, ['es'], `with "es" one catalogue: ${requests.join(', ')}`);
          } else {
            const others = catalogues.filter((language) => !allowed.includes(language));
            assert.deepEqual(others, [], `with "en" no other language's catalogue`);
          }
        } finally {
          await opened.context.close();
        }
      }
    },
  },
];
