import type { Intents, ViewIntent } from '../intents.ts';

/**
 * External players by package: an intent resolves when it names an installed package, or names
 * none while any is installed. Launches are recorded; `failLaunch` makes them fail.
 */
export class FakeIntents implements Intents {
  readonly installed = new Set<string>();
  readonly launches: ViewIntent[] = [];
  readonly resolveChecks: ViewIntent[] = [];
  failLaunch = false;

  install(...packages: string[]): this {
    for (const name of packages) this.installed.add(name);
    return this;
  }

  private resolves(intent: ViewIntent): boolean {
    return intent.package === undefined ? this.installed.size > 0 : this.installed.has(intent.package);
  }

  canResolve(intent: ViewIntent): Promise<boolean> {
    this.resolveChecks.push(intent);
    return Promise.resolve(this.resolves(intent));
  }

  launch(intent: ViewIntent): Promise<void> {
    if (this.failLaunch || !this.resolves(intent)) {
      return Promise.reject(new Error('No installed player can open this address'));
    }
    this.launches.push(intent);
    return Promise.resolve();
  }
}
