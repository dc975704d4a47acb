// Runs in the page: `count` cycles of calculate and back, each to the frame that shows the
// other screen, in one call. The bench's heap figures and the browser suite's memory test
// both measure what these cycles leave behind.

/** @param {number} count */
function calculateCycles(count) {
  /** @param {string} name */
  const bar = (name) =>
    [...document.querySelectorAll('[role="button"]')].find(
      (element) =>
        element instanceof HTMLElement && element.innerText === name && element.checkVisibility(),
    );
  /** @param {string} from @param {string} to */
  const change = (from, to) =>
    new Promise((done) => {
      /** @type {HTMLElement} */ (bar(from)).click();
      const frame = () => (bar(to) ? done(undefined) : requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    });
  return (async () => {
    for (let cycle = 0; cycle < count; cycle++) {
      await change('CALCULER', 'RE-CALCULER');
      await change('RE-CALCULER', 'CALCULER');
    }
  })();
}

module.exports = { calculateCycles };
