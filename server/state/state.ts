import { TokenRegistry } from '@server/state/tokens';
import { TvChannelStore } from '@server/state/tv_channels';
import { UserStore } from '@server/state/users';

/**
 * Everything the stand-in keeps in memory. Each family of routes adds its own part here and, when
 * tests may change it, a reset step through `onReset`.
 */
export interface StandInState {
  tokens: TokenRegistry;
  users: UserStore;
  tvChannels: TvChannelStore;
  /** The country `/v4/country` places every user in; null answers without a country. Tests may change it. */
  country: string | null;
  /** Remote-configuration values served in `/config.json`. */
  remoteConfig: Record<string, boolean | string | number>;
  /** Registers a step run by `/__test/reset`. */
  onReset(step: () => void): void;
  /** Runs every reset step. */
  reset(): void;
  /** Registers what a family of routes drops or detaches of a deleted account (everything it keys by the user). */
  onAccountDeleted(step: (userId: number) => void): void;
  /** Deletes an account for good: its record, its tokens and every family's part of it. */
  deleteAccount(userId: number): void;
}

/** The country of the stand-in's users unless a test sets another. */
export const DEFAULT_COUNTRY = 'MY';

/** A fresh state with the seeded accounts. */
export function createState({ remoteConfig = {} }: { remoteConfig?: StandInState['remoteConfig'] } = {}): StandInState {
  const steps: Array<() => void> = [];
  const deletionSteps: Array<(userId: number) => void> = [];
  const state: StandInState = {
    tokens: new TokenRegistry(),
    users: new UserStore(),
    tvChannels: new TvChannelStore(),
    country: DEFAULT_COUNTRY,
    remoteConfig: { ...remoteConfig },
    onReset: (step) => void steps.push(step),
    reset: () => steps.forEach((step) => step()),
    onAccountDeleted: (step) => void deletionSteps.push(step),
    deleteAccount: (userId) => deletionSteps.forEach((step) => step(userId)),
  };
  state.onAccountDeleted((userId) => {
    state.users.remove(userId);
    state.tokens.revokeUser(userId);
    state.tvChannels.forgetUser(userId);
  });
  state.onReset(() => state.tokens.clear());
  state.onReset(() => state.users.reset());
  state.onReset(() => state.tvChannels.clear());
  state.onReset(() => {
    state.country = DEFAULT_COUNTRY;
  });
  return state;
}
