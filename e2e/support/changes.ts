// Waiting on something that the test hears change (requests arriving, workers moving on),
// with no polling: each change asks every open wait again.

export interface Changes {
  /** Asks every open wait again. */
  changed(): void;
  /** Resolves once `holds()` is true, asked now and at every change. */
  until(holds: () => boolean): Promise<void>;
}

export function watchChanges(): Changes {
  const waits = new Set<() => void>();
  return {
    changed: () => [...waits].forEach((check) => check()),
    until: (holds) =>
      new Promise<void>((done) => {
        const check = () => {
          if (!holds()) return;
          waits.delete(check);
          done();
        };
        waits.add(check);
        check();
      }),
  };
}
