// The binding navigates frames itself (a replace for every load, a state restored, a fragment
// move made a replace); the navigate events those fire are its own doing, which no page hears of.

let depth = 0;

/** Runs a navigation of the binding's own. */
export function issueNavigation(navigate: () => void): void {
  depth += 1;
  try {
    navigate();
  } finally {
    depth -= 1;
  }
}

/** True while a navigation of the binding's own is being made. */
export function isIssuing(): boolean {
  return depth > 0;
}
