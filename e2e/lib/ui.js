// What journeys look for on screen, by the labels and texts a user sees.

const { WAIT_MS } = require('./browser');

/** A bottom tab by its label: a tab, or a link on builds that draw tabs as links. */
function tab(page, label) {
  return page
    .getByRole('tab', { name: label })
    .or(page.getByRole('link', { name: label }))
    .first();
}

/**
 * A button by the first words of its name. Rows with more than one line are named by all of
 * their text, title first, so that a screen reader says what the eye sees.
 */
function rowButton(page, title) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}(\\s|$)`) });
}

async function screenText(page) {
  try {
    const text = await page.evaluate(() => document.body.innerText);
    return text.replace(/\s+/g, ' ').trim().slice(0, 400) || '(nothing)';
  } catch {
    return '(unreadable)';
  }
}

async function explain(page, what, wait) {
  try {
    return await wait();
  } catch (error) {
    const shown = await screenText(page);
    throw new Error(
      `${what}, but it did not happen within ${WAIT_MS / 1000} s.\nScreen text: ${shown}`,
      {
        cause: error,
      },
    );
  }
}

async function expectTabs(page, labels) {
  for (const label of labels) {
    await explain(page, `Expected a visible "${label}" tab`, () =>
      tab(page, label).waitFor({ state: 'visible' }),
    );
  }
}

async function expectNoTabs(page) {
  const count = await page.getByRole('tablist').count();
  if (count > 0) throw new Error(`Expected no tab bar, but ${count} is shown.`);
}

/** Waits for a visible text exactly `text` outside the tab bar, i.e. drawn by a screen. */
async function expectScreenText(page, text) {
  await explain(page, `Expected the text "${text}" on screen`, () =>
    page.waitForFunction(
      (wanted) => {
        const inTabBar = (el) => !!el.closest('[role="tab"], [role="tablist"], a');
        const candidates = document.querySelectorAll('body *');
        for (const el of candidates) {
          if (el.children.length > 0 || el.textContent.trim() !== wanted || inTabBar(el)) continue;
          const box = el.getBoundingClientRect();
          if (box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true })) {
            return true;
          }
        }
        return false;
      },
      text,
      { timeout: WAIT_MS },
    ),
  );
}

/** The named tab is selected and its screen draws `title` (the tab's label unless given). */
async function expectTabRoute(page, label, title = label) {
  await expectTabs(page, [label]);
  const button = tab(page, label);
  const selected =
    (await button.getAttribute('aria-selected')) === 'true' ||
    (await button.getAttribute('aria-current')) === 'page';
  if (!selected) throw new Error(`Expected the "${label}" tab to be selected.`);
  await expectScreenText(page, title);
}

/** The sign-in form's controls, by the labels a user sees. */
function signInForm(page) {
  return {
    identifier: page.getByLabel('Username or email', { exact: true }),
    password: page.getByLabel('Password', { exact: true }),
    submit: page.getByRole('button', { name: 'SIGN IN TO DASHBOARD' }),
    errorBox: page.getByRole('alert'),
    humanButton: page.frameLocator('iframe').getByRole('button', { name: 'I am human' }),
  };
}

function verificationRequired(config) {
  const captcha = config && config.captcha;
  return !!captcha && captcha.onLogin === true && captcha.provider !== 'none';
}

/**
 * Opens the app signed out and signs in through the form with the stand-in's known account,
 * solving the human verification when the stand-in's config asks for it; resolves once the
 * tab bar shows.
 */
async function signIn(page, app, service) {
  const { AGENT_PASSWORD } = require('../service/state');
  const form = signInForm(page);
  await page.goto(app.url);
  await explain(page, 'Expected the sign-in form', () => form.identifier.waitFor());
  await form.identifier.fill('agent');
  await form.password.fill(AGENT_PASSWORD);
  if (verificationRequired(service.state.authConfig)) await form.humanButton.click();
  await form.submit.click();
  await explain(page, 'Expected the tab bar after signing in', () =>
    page.getByRole('tablist').or(tab(page, 'Inbox')).first().waitFor({ state: 'visible' }),
  );
}

module.exports = {
  tab,
  rowButton,
  expectTabs,
  expectNoTabs,
  expectScreenText,
  expectTabRoute,
  screenText,
  signInForm,
  signIn,
};
