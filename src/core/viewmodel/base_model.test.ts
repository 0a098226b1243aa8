import { beforeEach, describe, expect, it } from 'vitest';
import { ViewState } from '@/core/enum/view_state';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { BaseModel } from '@/core/viewmodel/base_model';

describe('BaseModel', () => {
  beforeEach(() => setupLocator());

  it('has no view state until the first setState', () => {
    expect(new BaseModel().state).toBeUndefined();
  });

  it('notifies on every setState, also when the state is the same', () => {
    const model = new BaseModel();
    let notified = 0;
    model.subscribe(() => notified++);
    model.setState(ViewState.busy);
    model.setState(ViewState.busy);
    expect(notified).toBe(2);
    expect(model.state).toBe(ViewState.busy);
  });

  it('shares the services but owns its key and port', () => {
    const a = new BaseModel();
    const b = new BaseModel();
    expect(a.service).toBe(locator.get(ServiceImpl));
    expect(a.service).toBe(b.service);
    expect(a.webSocketEvent).toBe(b.webSocketEvent);
    expect(a.floatingButtonKey).not.toBe(b.floatingButtonKey);
    expect(a.downloadPort).not.toBe(b.downloadPort);
    expect([a.isExtendedFloatingButton, a.isPaired, a.isCoverMode]).toEqual([true, false, false]);
  });
});
