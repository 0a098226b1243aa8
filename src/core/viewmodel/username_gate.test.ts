/*
 * Checks that both Shots view models run an action only for a user with a username, by putting one
 * table of three cases through each model. Every case replaces navigation and the three profile
 * calls with spies, so no dialog opens and no profile is really read or stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { ShotsVideoViewModel } from '@/core/viewmodel/shots_video_view_model';
import { ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { SET_USERNAME_ROUTE } from '@/core/viewmodel/username_gate';
import { registerBaseServices } from '@/test/locator_fixture';

// The username gate as both Shots models run it: the stored profile, the dialog, and the profile the dialog
// leaves behind decide whether the action runs.

let service: ServiceImpl;

beforeEach(() => {
  registerBaseServices();
  service = locator.get(ServiceImpl);
});

afterEach(() => vi.restoreAllMocks());

// The table holds factories, not models: it is read while tests are collected, before `beforeEach`
// has registered the services that the locator needs.
describe.each([
  ['the feed', () => locator.get(ShotsViewModel)],
  ['the full-screen Shot', () => locator.get(ShotsVideoViewModel)],
])('the username gate of %s', (_name, make) => {
  it.each([
    ['a stored username runs the action without the dialog', '@singer', undefined, [], true],
    ['a name set in the dialog runs the action', undefined, '@singer', [SET_USERNAME_ROUTE], true],
    ['a dialog closed without a name runs nothing', undefined, undefined, [SET_USERNAME_ROUTE], false],
  ])('%s', async (_case, stored, afterDialog, routes, runs) => {
    const model = make();
    const opened: string[] = [];
    // Resolving at once stands for a dialog that has already closed, so the gate goes straight on
    // to reload the profile.
    vi.spyOn(model.navigationService, 'navigateTo').mockImplementation(async (route) => void opened.push(route));
    vi.spyOn(service, 'getLocalUserProfile').mockResolvedValue(new User({ id: 3, username: stored }));
    vi.spyOn(service, 'getUserProfile').mockResolvedValue(new User({ id: 3, username: afterDialog }));
    const saved = vi.spyOn(service, 'saveUserProfile').mockResolvedValue(true);
    const action = vi.fn();
    await model.setUsernameInterceptor(action);
    expect(opened).toEqual(routes);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    // The reloaded profile is saved even without a name: the third case expects a save with
    // `username` undefined and still no action.
    if (routes.length > 0) expect(saved).toHaveBeenCalledWith(expect.objectContaining({ username: afterDialog }));
  });
});
