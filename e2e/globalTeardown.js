// Stops the children that globalSetup started, each by its own process id.

module.exports = async function globalTeardown() {
  // The list is missing when setup failed before storing it, and then there is nothing to stop.
  const children = globalThis.__e2eChildren ?? [];
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => {
          // An ended child emits no further 'exit', so waiting for one would last until the timer.
          if (child.exitCode !== null || child.signalCode !== null) {
            resolve();
            return;
          }
          const timer = setTimeout(() => {
            child.kill('SIGKILL');
            resolve();
          }, 10_000);
          child.once('exit', () => {
            clearTimeout(timer);
            resolve();
          });
          child.kill('SIGTERM');
        }),
    ),
  );
};
