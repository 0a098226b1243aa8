/*
 * Checks the three kinds of registration on locators of their own, then what the setup leaves in
 * the shared one. The first group creates a new locator in each test, so no registration leaks
 * between them. The second group uses the process-wide locator and runs the setup first in each
 * test, which puts the lazy entries back to not yet made.
 */
import { describe, expect, it } from 'vitest';
import { Locator, LocatorLookupError, locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { NetworkEvent } from '@/core/service/network/network_event';
import { ShotsUploadEvent } from '@/core/service/shots/shots_upload_event';
import { WebSocketEvent } from '@/core/service/websocket/websocket_event';
import { StartUpViewModel } from '@/core/viewmodel/start_up_view_model';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { NavigationService } from '@/core/service/navigator/navigation_service';

/**
 * The two classes are equally empty and so alike to the type checker; as lookup keys they are
 * still distinct, because the map compares the class objects themselves.
 */
class Widget {}
class Other {}

describe('locator kinds', () => {
  it('makes a lazy singleton once, at its first lookup', () => {
    const local = new Locator();
    let made = 0;
    local.registerLazySingleton(Widget, () => {
      made++;
      return new Widget();
    });
    // Registering only stores the function; a count of 1 here would mean construction had moved to
    // start-up.
    expect(made).toBe(0);
    expect(local.get(Widget)).toBe(local.get(Widget));
    expect(made).toBe(1);
  });

  it('makes a new instance for every lookup of a factory', () => {
    const local = new Locator();
    local.registerFactory(Widget, () => new Widget());
    expect(local.get(Widget)).not.toBe(local.get(Widget));
  });

  it('hands out the instance an eager singleton was registered with', () => {
    const local = new Locator();
    const instance = new Widget();
    local.registerSingleton(Widget, instance);
    expect(local.get(Widget)).toBe(instance);
  });

  it('fails the lookup of a type that has no registration', () => {
    const local = new Locator();
    local.registerFactory(Widget, () => new Widget());
    expect(() => local.get(Other)).toThrow(LocatorLookupError);
  });

  it('fails the lookup when the construction function fails, and tries again next time', () => {
    const local = new Locator();
    let attempts = 0;
    local.registerLazySingleton(Widget, () => {
      attempts++;
      if (attempts === 1) throw new Error('not ready');
      return new Widget();
    });
    // The entry is marked as made only after its function returns, so the throw leaves it unmade
    // and the next lookup runs the function again.
    expect(() => local.get(Widget)).toThrow('not ready');
    expect(local.get(Widget)).toBeInstanceOf(Widget);
  });
});

describe('setupLocator', () => {
  it('makes nothing but the three buses', () => {
    setupLocator();
    expect(locator.isMade(ShotsUploadEvent)).toBe(true);
    expect(locator.isMade(WebSocketEvent)).toBe(true);
    expect(locator.isMade(NetworkEvent)).toBe(true);
    // These lookups of the made state construct nothing themselves, so the order of the checks
    // does not matter.
    expect(locator.isMade(ServiceImpl)).toBe(false);
    expect(locator.isMade(NavigationService)).toBe(false);
    expect(locator.isMade(StartUpViewModel)).toBe(false);
  });

  it('registers each bus as the bus class’s own singleton', () => {
    setupLocator();
    // Calling the constructor again yields the registered object, so code that writes new and code
    // that asks the locator share one bus.
    expect(locator.get(ShotsUploadEvent)).toBe(new ShotsUploadEvent());
    expect(locator.get(WebSocketEvent)).toBe(new WebSocketEvent());
    expect(locator.get(NetworkEvent)).toBe(new NetworkEvent());
  });

  it('gives the splash the same start-up model every time, and makes the facade through it', () => {
    setupLocator();
    const first = locator.get(StartUpViewModel);
    expect(locator.get(StartUpViewModel)).toBe(first);
    // Checked before the model's service is read: constructing the model was already enough to
    // make the facade.
    expect(locator.isMade(ServiceImpl)).toBe(true);
    expect(first.service).toBe(locator.get(ServiceImpl));
  });
});
