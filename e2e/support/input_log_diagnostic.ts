// What the page made of the last presses: for a random run that fails, what each event hit and
// whether the tap shield took it, which a trace of thousands of events is too long to show.

/** Runs in the page, before the app: keeps the last presses' events, each as one line. */
export function recordInput() {
  const kept = 60;
  const lines: string[] = [];
  // The tap shield takes an event by stopping it as it passes the document on its way down.
  const taken = new WeakSet<Event>();
  const stop = Event.prototype.stopPropagation;
  Event.prototype.stopPropagation = function (this: Event) {
    if (this.currentTarget === document && this.eventPhase === Event.CAPTURING_PHASE) {
      taken.add(this);
    }
    stop.call(this);
  };
  const nameOf = (target: EventTarget | null) => {
    const element = target instanceof Element ? target : null;
    const named = element?.closest('[aria-label], [role], [data-testid]');
    const name =
      named?.getAttribute('aria-label') ??
      named?.getAttribute('data-testid') ??
      (named as HTMLElement | null)?.innerText?.trim().slice(0, 20);
    return `${element?.tagName.toLowerCase() ?? 'none'}${name ? ` "${name}"` : ''}`;
  };
  const types = [
    'pointerdown',
    'pointerup',
    'mousedown',
    'mouseup',
    'click',
    'touchstart',
    'touchend',
  ];
  for (const type of types) {
    // Before every other listener.
    window.addEventListener(
      type,
      (event) => {
        const { detail } = event as MouseEvent;
        const { clientX, clientY } = (event as TouchEvent).changedTouches?.[0] ?? event;
        const at = ` at ${clientX.toFixed(0)},${clientY.toFixed(0)}`;
        // Which page of the stack is on top, and whether a shield covers a spot of it.
        const depth = (history.state as { depth?: number } | null)?.depth;
        const shield = document.querySelector('[data-testid="tap-shield"]') ? ', shield up' : '';
        const made = event.timeStamp.toFixed(0);
        const late = (performance.now() - event.timeStamp).toFixed(0);
        // Once the event has gone everywhere it goes.
        setTimeout(() => {
          const fate = taken.has(event) ? 'TAKEN' : 'to the app';
          const prevented = event.defaultPrevented ? ', default prevented' : '';
          lines.push(
            `${made} (+${late}) ${type}${detail ? ` ${detail}` : ''}${at} on ${nameOf(event.target)} [page ${depth}${shield}]: ${fate}${prevented}`,
          );
          if (lines.length > kept) lines.shift();
        }, 0);
      },
      { capture: true },
    );
  }
  (window as unknown as { inputLog: string[] }).inputLog = lines;
}

/** Runs in the page: the lines that `recordInput` kept. */
export function inputLog() {
  return (window as unknown as { inputLog?: string[] }).inputLog ?? [];
}
