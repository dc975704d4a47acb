// The browser's own account of a context's service workers, by the DevTools protocol: each
// version's life (installing, installed, activating, activated, redundant) and whether it
// runs, as the browser changes them, with no page of the app needed to ask.
import type { BrowserContext, CDPSession } from '@playwright/test';

import { watchChanges } from './changes';

export type Status = 'new' | 'installing' | 'installed' | 'activating' | 'activated' | 'redundant';

export interface WorkerVersion {
  status: Status;
  runningStatus: 'stopped' | 'starting' | 'running' | 'stopping';
}

export interface ServiceWorkers {
  /** The versions in the order the browser made them: [0] the first installed. */
  readonly versions: readonly WorkerVersion[];
  /** Resolves once `ready` holds, asked again at every change the browser reports. */
  until(ready: (versions: readonly WorkerVersion[]) => boolean): Promise<void>;
}

/**
 * Watches the service workers of `context` from a blank page of its own, which is no page
 * of the app and outlives them all; it goes with the context.
 */
export async function watchServiceWorkers(context: BrowserContext): Promise<ServiceWorkers> {
  const blank = await context.newPage();
  const session: CDPSession = await context.newCDPSession(blank);
  const byId = new Map<string, WorkerVersion>();
  const versions: WorkerVersion[] = [];
  const changes = watchChanges();
  session.on('ServiceWorker.workerVersionUpdated', (event) => {
    for (const { versionId, status, runningStatus } of event.versions) {
      let version = byId.get(versionId);
      if (!version) {
        version = { status, runningStatus };
        byId.set(versionId, version);
        versions.push(version);
      }
      Object.assign(version, { status, runningStatus });
    }
    changes.changed();
  });
  await session.send('ServiceWorker.enable');
  return {
    versions,
    until: (ready) => changes.until(() => ready(versions)),
  };
}
