import { randomBytes } from 'node:crypto';
import { DEFAULT_DEMO_PASSWORD } from './config.ts';
import type { Db } from './db.ts';
import type { ServerModule } from './modules.ts';
import { insertUser } from './users.ts';

export const DEMO_LOGIN = 'demo@zorvane.app';

export interface SeedOptions {
  /** Base64 signing key; a random 32-byte key when absent. */
  demoSecret?: string | null;
  demoPassword?: string;
}

/** Seeds the demo rider into an empty database; later starts leave the data alone. */
export function seedIfEmpty(db: Db, options: SeedOptions = {}, modules: ServerModule[] = []): void {
  db.transaction(() => {
    const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM users').get()!;
    if (count === 0) {
      insertUser(db, {
        login: DEMO_LOGIN,
        password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
        secret: options.demoSecret || randomBytes(32).toString('base64'),
        name: 'Demo',
        surname: 'Rider',
        emailValidated: true,
        accountLevel: 1,
      });
      for (const m of modules) m.seed?.(db);
    } else if (options.demoSecret) {
      // A configured key always wins, so an existing database follows the environment.
      db.prepare('UPDATE users SET secret = ? WHERE login = ?').run(options.demoSecret, DEMO_LOGIN);
    }
  })();
}
