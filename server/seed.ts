import { newSecret } from './account.ts';
import type { Db } from './db.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_BIRTH_DATE, DEMO_LOGIN, DEMO_RIDERS, DEMO_USER_ID } from './demo-data.ts';
import type { ServerModule } from './modules.ts';
import { hashPasswordSync } from './password.ts';
import { insertUser, migrateUsers, type NewUser } from './users.ts';

export interface SeedOptions {
  /** Base64 signing key; a random 32-byte key when absent. */
  demoSecret?: string | null;
  demoPassword?: string;
}

type SeedRider = Omit<NewUser, 'password' | 'secret'> & { id: number };

/** Riders that stop at each first step of the home route; they share the demo password. */
export const SEED_RIDERS: readonly SeedRider[] = [
  { ...DEMO_RIDERS.unconfirmed, name: 'Una', surname: 'Conferma', emailValidated: false, plateAssociation: false },
  { ...DEMO_RIDERS.noVehicle, name: 'Nino', surname: 'Senzamoto', emailValidated: true, plateAssociation: false },
  {
    ...DEMO_RIDERS.noPhone,
    name: 'Nora',
    surname: 'Telefono',
    emailValidated: true,
    plateAssociation: true,
    accountLevel: 2,
    phone: '+39 3471234567',
    phoneValidated: false,
  },
  {
    ...DEMO_RIDERS.newTerms,
    name: 'Teo',
    surname: 'Termini',
    emailValidated: true,
    plateAssociation: true,
    phoneValidated: true,
    acceptedTerms: false,
  },
  { ...DEMO_RIDERS.locked, name: 'Lia', surname: 'Bloccata', emailValidated: true, locked: true },
];

/** Seeds the demo riders, then each module in the order given, into an empty database; later starts leave the data alone. */
export function seedIfEmpty(db: Db, options: SeedOptions = {}, modules: readonly ServerModule[] = []): void {
  migrateUsers(db);
  db.transaction(() => {
    const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM users').get()!;
    if (count === 0) {
      // One hash for the shared password: scrypt is slow by design.
      const passwordHash = hashPasswordSync(options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
      insertUser(db, {
        id: DEMO_USER_ID,
        login: DEMO_LOGIN,
        password: null,
        passwordHash,
        secret: options.demoSecret || newSecret(),
        name: 'Demo',
        surname: 'Rider',
        emailValidated: true,
        // The box level: two of his vehicles have a box, so the notifications show his box events.
        accountLevel: 2,
        plateAssociation: true,
        phone: '+39 3331234567',
        phoneValidated: true,
        birthDate: DEMO_BIRTH_DATE,
        country: 'Italia',
        province: 'Milano',
        town: 'Milano',
      });
      // The demo rider's account reads the app in English; the home page applies it at each load.
      db.prepare("UPDATE users SET app_language = 'en' WHERE id = ?").run(DEMO_USER_ID);
      for (const rider of SEED_RIDERS) {
        insertUser(db, { ...rider, password: null, passwordHash, secret: newSecret(), country: 'Italia' });
      }
      for (const m of modules) m.seed?.(db);
    } else if (options.demoSecret) {
      // A configured key always wins, so an existing database follows the environment.
      db.prepare('UPDATE users SET secret = ? WHERE login = ?').run(options.demoSecret, DEMO_LOGIN);
    }
  })();
}
