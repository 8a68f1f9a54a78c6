// With --profile: how many React commits an action caused and how many components they rendered,
// counted by the probe's stand-in for React's developer-tools hook.

async function reactWork(page, act) {
  await page.evaluate(async () => {
    const probe = window.__benchProbe;
    await probe.settle();
    probe.isProfiling = true;
    probe.commits = 0;
    probe.renderedComponents = 0;
    probe.commitLog = [];
  });
  await act();
  return page.evaluate(async () => {
    const probe = window.__benchProbe;
    await probe.settle(200);
    probe.isProfiling = false;
    return {
      commits: probe.commits,
      components: probe.renderedComponents,
      perCommit: probe.commitLog.join('+'),
    };
  });
}

/** One line of React work: `act` done once on page A and once on page B. */
export async function workLine(label, pageA, pageB, act) {
  const side = ({ commits, components, perCommit }) =>
    `${commits} commits, ${components} components (${perCommit})`;
  const a = await reactWork(pageA, () => act(pageA));
  const b = await reactWork(pageB, () => act(pageB));
  return `${label}: A ${side(a)}; B ${side(b)}`;
}
