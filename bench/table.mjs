// The benchmark's one table, as Markdown with its columns padded so that it reads as well in a
// terminal.
//
// A row is `{ label, a, b, unit, goal, goalOfA }`: `a` and `b` are lists of forks (stats.mjs),
// `unit` is 'ms' (the default) or 'bytes', `goal` is the most the ratio may be, and `goalOfA` the
// most A may take, in the row's unit, where a ratio is no fair goal. A row without a goal is there
// to be read beside the others.

import { summaryOf } from './stats.mjs';

function ms(value) {
  return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(2)} ms`;
}

function bytes(value) {
  return `${Math.round(value).toLocaleString('en-US')} B`;
}

function formatOf(unit) {
  return unit === 'bytes' ? bytes : ms;
}

function goalText(row, { a, ratio }) {
  const verdict = (isMet) => (isMet ? 'met' : 'missed');
  if (row.goalOfA !== undefined) {
    const unit = row.unit === 'bytes' ? 'B' : 'ms';
    return `A ≤ ${row.goalOfA} ${unit} (${verdict(a <= row.goalOfA)})`;
  }
  if (row.goal !== undefined) return `≤ ${row.goal} (${verdict(ratio <= row.goal)})`;
  return 'none';
}

export function tableOf(rows) {
  const header = ['case', 'A', 'B', 'ratio A/B', 'of medians', 'per fork', 'goal'];
  const isRight = [false, true, true, true, true, false, false];
  const body = rows.map((row) => {
    const summary = summaryOf(row);
    const format = formatOf(row.unit);
    // How far the forks agree: a fork that a slow moment of the machine caught stands out.
    const perFork =
      summary.forkRatios.length > 1 ? summary.forkRatios.map((r) => r.toFixed(2)).join(', ') : '';
    return [
      row.label,
      format(summary.a),
      format(summary.b),
      summary.ratio.toFixed(2),
      summary.ofMedians.toFixed(2),
      perFork,
      goalText(row, summary),
    ];
  });
  const widths = header.map((_, column) =>
    Math.max(...[header, ...body].map((cells) => cells[column].length)),
  );
  const line = (cells) =>
    `| ${cells
      .map((cell, column) =>
        isRight[column] ? cell.padStart(widths[column]) : cell.padEnd(widths[column]),
      )
      .join(' | ')} |`;
  const rule = `| ${widths
    .map((width, column) => (isRight[column] ? `${'-'.repeat(width - 1)}:` : '-'.repeat(width)))
    .join(' | ')} |`;
  return [line(header), rule, ...body.map(line)].join('\n');
}
