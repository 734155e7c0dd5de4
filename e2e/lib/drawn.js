// What a page draws, read for the language journeys: its texts and accessible names with where
// they are, the texts that do not fit their box, and whatever sticks out of the window sideways.
// Each element is named by its place in the page (a path of child positions), so that two runs
// of the same screens in two languages can be compared element by element.

/** Runs `read` in the page and in each of its frames that will take a script. */
async function inEveryFrame(page, read, arg) {
  const out = [];
  for (const frame of page.frames()) {
    try {
      const frameName = frame === page.mainFrame() ? '' : `frame "${frame.name() || frame.url()}"`;
      const found = await frame.evaluate(read, arg);
      out.push(...found.map((item) => ({ ...item, frame: frameName })));
    } catch {
      // A frame that went away meanwhile.
    }
  }
  return out;
}

// Shared by the readers below, as page-side source (each reader gets it as its argument).
const PAGE_HELPERS = String.raw`
  const shown = (el) => {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const keyOf = (el) => {
    const steps = [];
    for (let node = el; node && node !== document.body; node = node.parentElement) {
      steps.push(node.tagName.toLowerCase() + ':' + [...node.parentElement.children].indexOf(node));
    }
    return steps.reverse().join('/');
  };
  const squash = (text) => text.replace(/\s+/g, ' ').trim();
  const ancestors = (el) => {
    const up = [];
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) up.push(node);
    return up;
  };
  const whereOf = (el) => {
    const role = el.getAttribute('role') || el.tagName.toLowerCase();
    const owner = el.parentElement && el.parentElement.closest('[aria-label]');
    const label = owner ? squash(owner.getAttribute('aria-label')).slice(0, 60) : '';
    return label ? role + ' in "' + label + '"' : role;
  };
  const ownText = (el) =>
    squash([...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join(' '));
`;

function withHelpers(body) {
  return new Function('arg', `${PAGE_HELPERS}\n${body}`);
}

/**
 * The texts shown (as written, before any change of case by style) and the accessible names
 * (aria-label, placeholder, title) of what is shown: [{ kind, text, where, key, frame }].
 */
const readTexts = withHelpers(`
  const out = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (!shown(el)) continue;
    const text = ownText(el);
    if (text) out.push({ kind: 'text', text, where: whereOf(el), key: keyOf(el) });
    if (el.closest('[aria-hidden="true"]')) continue;
    for (const kind of ['aria-label', 'placeholder', 'title']) {
      const value = el.getAttribute(kind);
      if (value && value.trim()) {
        out.push({ kind, text: squash(value), where: whereOf(el), key: keyOf(el) });
      }
    }
  }
  return out;
`);

function drawnTexts(page) {
  return inEveryFrame(page, readTexts, null);
}

/**
 * Texts that do not fit: cut by their own box (hidden overflow, an ellipsis, a line clamp) or
 * sticking out sideways from a box that hides its overflow. [{ key, text, where, how }].
 */
const readClipped = withHelpers(`
  const hides = (style) => ['hidden', 'clip'].includes(style);
  const out = [];
  for (const el of document.body.querySelectorAll('*')) {
    const text = ownText(el);
    if (!text || !shown(el) || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      continue;
    }
    const style = getComputedStyle(el);
    const cutX = hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
    const cutY = hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
    if (cutX || cutY) {
      const how = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
        ? 'ends in an ellipsis'
        : 'is cut by its own box';
      out.push({ key: keyOf(el), text, where: whereOf(el), how });
      continue;
    }
    const box = el.getBoundingClientRect();
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const upStyle = getComputedStyle(up);
      if (['auto', 'scroll'].includes(upStyle.overflowX)) break;
      if (!hides(upStyle.overflowX)) continue;
      const frame = up.getBoundingClientRect();
      if (box.left < frame.left - 1 || box.right > frame.right + 1) {
        out.push({ key: keyOf(el), text, where: whereOf(el), how: 'sticks out of a box that hides it' });
      }
      break;
    }
  }
  return out;
`);

function clippedTexts(page) {
  return inEveryFrame(page, readClipped, null);
}

/**
 * What goes past the window's sides: how much wider the document is than the window, and
 * the shown elements past either side that no sideways scroller holds and no box narrower
 * than the window hides (a box as wide as the window hides them at its edge: lost from view).
 */
const readSideways = withHelpers(`
  const width = window.innerWidth;
  const root = document.scrollingElement;
  const elements = [];
  const scrollers = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (!shown(el)) continue;
    const style = getComputedStyle(el);
    if (['auto', 'scroll'].includes(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
      scrollers.push({ key: keyOf(el), where: whereOf(el) });
    }
    const box = el.getBoundingClientRect();
    if (box.right <= width + 1 && box.left >= -1) continue;
    let held = false;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const upStyle = getComputedStyle(up);
      if (['auto', 'scroll'].includes(upStyle.overflowX)) {
        held = true;
        break;
      }
      if (['hidden', 'clip'].includes(upStyle.overflowX)) {
        const frame = up.getBoundingClientRect();
        held = frame.left > 1 || frame.right < width - 1;
        if (held || frame.width >= width - 1) break;
      }
    }
    if (!held) {
      elements.push({
        key: keyOf(el),
        // An element with no words of its own is named by the nearest one around it with some.
        text: squash(
          (el.closest('[aria-label]') || {}).ariaLabel ||
            [el, ...ancestors(el)].map((node) => node.innerText).find((t) => t && t.trim()) ||
            '',
        ).slice(0, 80),
        where: whereOf(el),
        left: Math.round(box.left),
        right: Math.round(box.right),
      });
    }
  }
  // Only the outermost of a nest of elements past the side is worth naming.
  const outermost = elements.filter(
    (item) => !elements.some((other) => other !== item && item.key.startsWith(other.key + '/')),
  );
  return [{ wider: root.scrollWidth - width, elements: outermost, scrollers }];
`);

async function sideways(page) {
  const [main] = await page.mainFrame().evaluate(readSideways, null);
  return main;
}

module.exports = { drawnTexts, clippedTexts, sideways };
