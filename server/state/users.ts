import { emailKey } from '@server/state/email_address';
import { SEED_AUTHORS } from '@server/media/seed_shots';

export interface UserRecord {
  id: number;
  email: string;
  fullName: string;
  /** A member of the maker's staff: shorter Shots are allowed and their vocal tracks are kept for review. */
  internal?: boolean;
}

/** An account that has not chosen a username yet. */
export const NO_USERNAME_USER: Readonly<UserRecord> = { id: 24, email: 'fresh@melvanta.test', fullName: 'Fresh Singer' };

/** The account every demo and test starts with. */
export const DEMO_USER: Readonly<UserRecord> = { id: 1, email: 'demo@melvanta.test', fullName: 'Demo Singer' };
/** The internal test account (same password as the demo account). */
export const INTERNAL_USER: Readonly<UserRecord> = { id: 2, email: 'internal@melvanta.test', fullName: 'Internal Tester', internal: true };

const FAN_FIRST = ['Mia', 'Leo', 'Ava', 'Noah', 'Zoe', 'Ivan', 'Lina', 'Omar', 'Ruby', 'Theo', 'Yuki', 'Sara', 'Finn', 'Maya', 'Ravi', 'Elsa', 'Kai', 'Nora', 'Jude', 'Iris', 'Amir', 'Luz', 'Otto', 'Hana', 'Cole'];
const FAN_LAST = ['Tan', 'Cruz', 'Lee', 'Okafor', 'Silva', 'Novak', 'Haddad', 'Park', 'Moreau', 'Khan', 'Sato', 'Berg', 'Walsh', 'Rossi', 'Nair', 'Lind', 'Aziz', 'Quinn', 'Vos', 'Chen', 'Diaz', 'Roth', 'Ueda', 'Kim', 'Hart'];

/** Singers who follow the demo user (and whom the demo user follows, from the second one on): enough for more than a page of each list. */
export const SEED_FANS: readonly (UserRecord & { username: string })[] = FAN_FIRST.map((first, index) => ({
  id: 100 + index,
  email: `${first.toLowerCase()}@fans.melvanta.test`,
  fullName: `${first} ${FAN_LAST[index]}`,
  username: `${first.toLowerCase()}_${FAN_LAST[index].toLowerCase()}`,
}));

/** The accounts the stand-in knows, by id. */
export class UserStore {
  private readonly users = new Map<number, UserRecord>();
  /** The accounts the stand-in starts with (the demo's): only they carry sample data such as an inbox. */
  private readonly seeded = new Set<number>();
  /** The highest id ever given: a deleted account's id is never given again, so nothing of it passes to a new account. */
  private highestId = 0;

  constructor() {
    this.reset();
  }

  get(id: number): UserRecord | undefined {
    return this.users.get(id);
  }

  /** The account of an address, whatever its case and compatibility form. */
  findByEmail(email: string): UserRecord | undefined {
    const wanted = emailKey(email);
    return [...this.users.values()].find((user) => emailKey(user.email) === wanted);
  }

  add(user: UserRecord): UserRecord {
    this.users.set(user.id, user);
    this.highestId = Math.max(this.highestId, user.id);
    return user;
  }

  /** Every account there is now, by id: the seeded ones and those signed up since. */
  ids(): number[] {
    return [...this.users.keys()];
  }

  /** Whether the account is one the stand-in started with, not one signed up since. */
  isSeeded(id: number): boolean {
    return this.seeded.has(id);
  }

  /** Removes an account for good (what else is keyed by it, `StandInState.deleteAccount` removes). */
  remove(id: number): void {
    this.users.delete(id);
  }

  nextId(): number {
    return this.highestId + 1;
  }

  /** Back to the seeded accounts only. */
  reset(): void {
    this.users.clear();
    this.users.set(DEMO_USER.id, { ...DEMO_USER });
    for (const author of SEED_AUTHORS) this.users.set(author.id, { id: author.id, email: author.email, fullName: author.fullName });
    this.users.set(NO_USERNAME_USER.id, { ...NO_USERNAME_USER });
    this.users.set(INTERNAL_USER.id, { ...INTERNAL_USER });
    for (const fan of SEED_FANS) this.users.set(fan.id, { id: fan.id, email: fan.email, fullName: fan.fullName });
    this.highestId = Math.max(...this.users.keys());
    this.seeded.clear();
    for (const id of this.users.keys()) this.seeded.add(id);
  }
}
