// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/service/locator/locator';
import { ChangeNotifier } from '@/core/util/change_notifier';
import { BaseView, BaseView2, useModel } from '@/ui/view/base_view';

class CounterModel extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}
class SharedModel extends ChangeNotifier {}

afterEach(() => cleanup());

function Readout() {
  const model = useModel(CounterModel);
  return <span data-testid="readout">{model.count}</span>;
}

describe('BaseView', () => {
  it('gives each screen over a factory its own model and readies it once', () => {
    locator.registerFactory(CounterModel, () => new CounterModel());
    const ready = vi.fn();
    const models: CounterModel[] = [];
    const screen1 = (
      <BaseView type={CounterModel} onModelReady={ready} builder={(model) => (models.push(model), <Readout />)} />
    );
    const { rerender } = render(
      <>
        {screen1}
        <BaseView type={CounterModel} onModelReady={ready} builder={(model) => (models.push(model), null)} />
      </>,
    );
    rerender(
      <>
        {screen1}
        <BaseView type={CounterModel} onModelReady={ready} builder={(model) => (models.push(model), null)} />
      </>,
    );
    expect(ready).toHaveBeenCalledTimes(2);
    expect(new Set(models).size).toBe(2);
  });

  it('shares one model between screens over a singleton and rebuilds consumers on change', () => {
    const shared = new CounterModel();
    locator.registerLazySingleton(CounterModel, () => shared);
    render(
      <>
        <BaseView type={CounterModel} builder={() => <Readout />} />
        <BaseView type={CounterModel} builder={(model) => <span data-testid="second">{model === shared ? 'same' : 'other'}</span>} />
      </>,
    );
    act(() => shared.bump());
    expect(screen.getByTestId('readout').textContent).toBe('1');
    expect(screen.getByTestId('second').textContent).toBe('same');
  });

  it('uses a given model without asking the locator or adding a scope', () => {
    const outer = new CounterModel();
    const given = new CounterModel();
    const lookup = vi.spyOn(locator, 'get');
    const ready = vi.fn();
    locator.registerLazySingleton(CounterModel, () => outer);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // neither view adds a scope, so a consumer below them finds nothing published
    expect(() =>
      render(
        <BaseView
          type={CounterModel}
          model={outer}
          builder={() => <BaseView type={CounterModel} model={given} onModelReady={ready} builder={() => <Readout />} />}
        />,
      ),
    ).toThrow('No CounterModel is published');
    quiet.mockRestore();
    expect(lookup).not.toHaveBeenCalled();
    expect(ready).toHaveBeenCalledWith(given);
  });
});

describe('BaseView2', () => {
  it('always takes the second model from the locator, even when the first is given', () => {
    const second = new SharedModel();
    locator.registerLazySingleton(SharedModel, () => second);
    const given = new CounterModel();
    const ready = vi.fn();
    render(<BaseView2 type1={CounterModel} type2={SharedModel} model1={given} onModelReady={ready} builder={() => <Readout />} />);
    expect(ready).toHaveBeenCalledWith(given, second);
    expect(screen.getByTestId('readout').textContent).toBe('0');
  });
});
