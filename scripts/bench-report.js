// The bench's figures, their budgets and the table it prints.

/** A figure; with `max`, a budget it must stay at or below (0: must be 0). */
function figure(name, value, shown, max) {
  const budgeted = max !== undefined;
  return {
    name,
    value,
    shown,
    budget: budgeted ? (max === 0 ? '0' : `<= ${max.toFixed(2)}`) : '',
    verdict: budgeted ? (value <= max ? 'PASS' : 'FAIL') : '',
  };
}

/** A figure that must stay at or above `min`. */
function atLeast(name, value, shown, min) {
  return { name, value, shown, budget: `>= ${min}`, verdict: value >= min ? 'PASS' : 'FAIL' };
}

function table(figures) {
  const head = ['Figure', 'Value', 'Budget', 'Verdict'];
  const rows = figures.map((f) => [f.name, f.shown, f.budget || '-', f.verdict || '-']);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

const bytes = (n) => `${n.toLocaleString('en-US')} B (${(n / (1024 * 1024)).toFixed(2)} MiB)`;
const ms = (n) => `${Math.round(n)} ms`;
const ratio = (n) => n.toFixed(2);

module.exports = { figure, atLeast, table, bytes, ms, ratio };
