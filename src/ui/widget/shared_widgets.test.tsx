// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReusableButtonFocusWidget } from '@/ui/widget/reusable_button_focus_widget';
import { CycleButton } from '@/ui/widget/cycle_button';
import { RoundedButton } from '@/ui/widget/rounded_button';
import { Overlapped } from '@/ui/widget/overlapped';
import { Timeline } from '@/ui/widget/timeline';
import { ToggleSwitch } from '@/ui/widget/toggle_switch';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { AvatarCircle } from '@/ui/widget/avatar_circle';
import { type ImageCache } from '@/platform/storage/image_cache';
import { slideOffset } from '@/ui/widget/slide_transition_x';
import { installTestPlatform } from '@/test/test_platform';

// Unmounts what the test rendered. Several tests look up the same test id with getByTestId, which
// throws on more than one match, so a leftover tree would break the next one.
afterEach(() => {
  cleanup();
});

describe('the focus pattern', () => {
  it('marks the frame focused while it holds the focus and tells its callback each change; the look comes from the focus frame\'s rules', () => {
    const onFocusChange = vi.fn();
    render(
      <ReusableButtonFocusWidget onFocusChange={onFocusChange} radius={12} alignment="center">
        <span>Wi-Fi</span>
      </ReusableButtonFocusWidget>,
    );
    const widget = screen.getByTestId('focus-widget');
    // flat defaults to true, so the raised modifier class is absent.
    expect(widget.className).toBe('focus-frame');
    expect(widget.style.getPropertyValue('--focus-radius')).toBe('12px');
    expect(widget.style.transformOrigin).toBe('center center');
    // The attribute is set to `focused || undefined`, so at rest it is missing altogether rather
    // than "false"; style rules can match on its mere presence.
    expect(widget.dataset.focused).toBeUndefined();

    // act flushes the state update that the focus event causes, so the next line reads the
    // rendered result.
    act(() => widget.focus());
    expect(widget.dataset.focused).toBe('true');
    expect(onFocusChange).toHaveBeenLastCalledWith(true);

    act(() => widget.blur());
    expect(widget.dataset.focused).toBeUndefined();
    expect(onFocusChange).toHaveBeenLastCalledWith(false);
  });

  it('two widgets without keys keep their own focus state', () => {
    render(
      <>
        <ReusableButtonFocusWidget>
          <span>one</span>
        </ReusableButtonFocusWidget>
        <ReusableButtonFocusWidget>
          <span>two</span>
        </ReusableButtonFocusWidget>
      </>,
    );
    // getAllByTestId returns matches in document order, so first is the widget around "one".
    const [first, second] = screen.getAllByTestId('focus-widget');
    act(() => first.focus());
    expect([first.dataset.focused, second.dataset.focused]).toEqual(['true', undefined]);
    // Moving the focus also blurs the first widget, so this one step checks both the loss and the
    // gain.
    act(() => second.focus());
    expect([first.dataset.focused, second.dataset.focused]).toEqual([undefined, 'true']);
  });

  it('autofocus takes the focus at once, and the activate key presses the child', () => {
    const onTap = vi.fn();
    render(
      <ReusableButtonFocusWidget autoFocus>
        <span onClick={onTap}>Retry</span>
      </ReusableButtonFocusWidget>,
    );
    const widget = screen.getByTestId('focus-widget');
    expect(document.activeElement).toBe(widget);
    // Enter on the wrapper makes it click itself, and its click handler then clicks the first
    // child. That click bubbles back up to the wrapper, but its target is now the span, so the
    // handler does not press again and the count stays at 1. This path needs spatial focus not to
    // be started.
    fireEvent.keyDown(widget, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('CycleButton: dark fill and white icon at rest, light fill and black icon focused, at the focus sizes', () => {
    render(<CycleButton label="next" icon={<svg />} />);
    // The scale is read from this frame and the colours from the button, so the test needs both
    // elements.
    const frame = screen.getByTestId('cycle-button');
    const button = screen.getByRole('button', { name: 'next' });
    expect(frame.style.transform).toBe('scale(0.95)');
    expect(button.style.backgroundColor).toBe('rgb(51, 51, 51)');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    act(() => button.focus());
    expect(frame.style.transform).toBe('scale(1)');
    expect(button.style.backgroundColor).toBe('rgb(238, 238, 238)');
    expect(button.style.color).toBe('rgb(0, 0, 0)');
  });

  it('RoundedButton: white on transparent at rest, black on light grey focused', () => {
    render(<RoundedButton label="Play" onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Play' });
    // Here the scale sits on the button itself, because FocusButton applies the whole style object
    // to its one element.
    expect(button.style.transform).toBe('scale(0.95)');
    expect(button.style.backgroundColor).toBe('transparent');
    act(() => button.focus());
    expect(button.style.transform).toBe('scale(1)');
    expect(button.style.backgroundColor).toBe('rgb(238, 238, 238)');
    // The label's colour is set on the text element, not inherited from the button, so it is
    // checked there.
    expect(screen.getByText('Play').style.color).toBe('rgb(0, 0, 0)');
  });
});

describe('Overlapped', () => {
  it('draws one element without offset', () => {
    // Overlapped takes an array of children, hence the one-element list with a key.
    render(<Overlapped>{[<span key="a">a</span>]}</Overlapped>);
    const [only] = screen.getAllByTestId('overlapped-item');
    // The only element has index 0 after reversing: it gets a left margin of 13 * 0 and no right
    // offset at all.
    expect(only.style.right).toBe('');
    expect(only.style.marginLeft).toBe('0px');
  });

  // The list is reversed before drawing, so "last" has index 0 and stays in the flow with a margin
  // of 13 * 2 = 26, making room for the others. "middle" has index 1 and sits 13 from the right,
  // "first" has index 2 and sits 26 from the right with the highest z-index.
  it('offsets three elements 26, 13 and 0 from the first to the last, the first on top', () => {
    render(<Overlapped>{['first', 'middle', 'last'].map((name) => <span key={name}>{name}</span>)}</Overlapped>);
    // The text is in the test's own span; the offsets are on the wrapper that Overlapped puts
    // around it.
    const byName = (name: string) => screen.getByText(name).parentElement as HTMLElement;
    expect(byName('first').style.right).toBe('26px');
    expect(byName('middle').style.right).toBe('13px');
    expect(byName('last').style.marginLeft).toBe('26px');
    expect(Number(byName('first').style.zIndex)).toBeGreaterThan(Number(byName('middle').style.zIndex));
    expect(Number(byName('middle').style.zIndex)).toBeGreaterThan(Number(byName('last').style.zIndex));
  });
});

describe('Timeline', () => {
  // The expected count is two pieces for each gap between neighbouring steps, 2 * (count - 1), so
  // a single step has none.
  it.each([
    [1, 0],
    [2, 2],
    [3, 4],
  ])('%i steps draw %i line pieces', (count, lines) => {
    const steps = Array.from({ length: count }, (_, i) => <span key={i}>step {i}</span>);
    render(<Timeline indicators={steps.map((_, i) => <span key={i}>{i + 1}</span>)} itemCount={count}>{steps}</Timeline>);
    expect(screen.queryAllByTestId('timeline-line')).toHaveLength(lines);
  });
});

describe('ToggleSwitch', () => {
  // No initial option is given, so the test also fixes the default: the first label starts out
  // selected.
  const props = { activeBgColor: '#FFFFFF', activeTextColor: '#000000', inactiveBgColor: '#353535', inactiveTextColor: 'rgba(255, 255, 255, 0.54)', labels: ['Public', 'Private'], cornerRadius: 50, minWidth: 102 };

  it('starts on the initial option and selects a tapped one; tapping the selected one changes nothing', () => {
    render(<ToggleSwitch {...props} />);
    const publicOption = screen.getByRole('radio', { name: 'Public' });
    const privateOption = screen.getByRole('radio', { name: 'Private' });
    expect(publicOption.getAttribute('aria-checked')).toBe('true');
    // The option is already selected here; a second tap must not switch it off.
    fireEvent.click(publicOption);
    expect(publicOption.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(privateOption);
    expect(privateOption.getAttribute('aria-checked')).toBe('true');
    expect(publicOption.getAttribute('aria-checked')).toBe('false');
    expect(privateOption.style.backgroundColor).toBe('rgb(255, 255, 255)');
    // With the second option selected, the divider shows the active background, #FFFFFF.
    expect(screen.getByTestId('toggle-divider').style.backgroundColor).toBe('rgb(255, 255, 255)');
  });
});

describe('SlideTransitionX', () => {
  // Each row gives the offset at progress 0. Reverse flips the sign on the same axis: left starts
  // at x 1, and at x -1 when reversed. Progress 1 must give no offset in either case.
  it.each([
    ['up', false, { x: 0, y: 1 }],
    ['right', false, { x: -1, y: 0 }],
    ['down', false, { x: 0, y: -1 }],
    ['left', false, { x: 1, y: 0 }],
    ['left', true, { x: -1, y: 0 }],
    ['up', true, { x: 0, y: -1 }],
  ] as const)('%s (reverse %s) starts at %j and ends in place', (direction, reverse, start) => {
    expect(slideOffset(direction, 0, reverse)).toEqual(start);
    expect(slideOffset(direction, 1, reverse)).toEqual({ x: 0, y: 0 });
  });
});

describe('MelvantaCachedNetworkImage', () => {
  // A cache that notes each requested address before handing back the given result. It has no
  // peek, so the component finds nothing at hand and goes through load; a test that needs peek
  // adds it.
  function recordingCache(result: (url: string) => Promise<string>): ImageCache & { urls: string[] } {
    const urls: string[] = [];
    return { urls, load: (url) => (urls.push(url), result(url)) };
  }

  it('with no URL builds nothing and makes no request', () => {
    const cache = recordingCache(async (url) => url);
    // Installed before render, because the component asks for the cache while it renders.
    installTestPlatform({ imageCache: cache });
    const { container } = render(<MelvantaCachedNetworkImage url={null} />);
    expect(container.innerHTML).toBe('');
    expect(cache.urls).toEqual([]);
  });

  it('hands the loaded picture to the builder', async () => {
    installTestPlatform({ imageCache: recordingCache(async () => 'blob:cached-1') });
    render(<MelvantaCachedNetworkImage url="http://img/a.jpg" imageBuilder={(source) => <i data-testid="built">{source}</i>} />);
    // findByTestId waits: the first render draws nothing, and the picture appears only after the
    // load promise has settled.
    expect((await screen.findByTestId('built')).textContent).toBe('blob:cached-1');
  });

  it('draws a picture the cache already holds with its first render, without loading it again', () => {
    // load never settles here, so the picture can come only from peek.
    const cache = { ...recordingCache(() => new Promise<string>(() => undefined)), peek: (url: string) => (url === 'http://img/held.jpg' ? 'blob:held' : undefined) };
    installTestPlatform({ imageCache: cache });
    render(<MelvantaCachedNetworkImage url="http://img/held.jpg" imageBuilder={(source) => <i data-testid="built">{source}</i>} />);
    // getByTestId does not wait, which proves the picture was there right after the first render.
    expect(screen.getByTestId('built').textContent).toBe('blob:held');
    expect(cache.urls).toEqual([]);
  });

  it('shows the broken picture as a circle of the fallback radius when loading fails', async () => {
    // The rejection ends in the failed state, which draws BrokenImage in place of the builder's
    // picture.
    installTestPlatform({ imageCache: recordingCache(async () => Promise.reject(new Error('404'))) });
    render(<MelvantaCachedNetworkImage url="http://img/missing.jpg" fallbackRadius={18} />);
    const broken = await screen.findByTestId('broken-image');
    // The radius is doubled for the box: 18 * 2 = 36.
    expect(broken.style.width).toBe('36px');
    expect(broken.style.borderRadius).toBe('50%');
  });

  it('AvatarCircle shows the plain background with no URL and the broken picture with an empty one', () => {
    const cache = recordingCache(async (url) => url);
    installTestPlatform({ imageCache: cache });
    const { rerender } = render(<AvatarCircle url={null} innerRadius={10} outerRadius={12} />);
    expect(screen.queryByTestId('broken-image')).toBeNull();
    rerender(<AvatarCircle url="" innerRadius={10} outerRadius={12} />);
    expect(screen.getByTestId('broken-image')).not.toBeNull();
    // Neither address reached the cache, so the broken picture did not come from a failed load.
    expect(cache.urls).toEqual([]);
    // The outer radius sets the size: 12 * 2 = 24.
    expect(screen.getByTestId('avatar-circle').style.width).toBe('24px');
  });
});
