/*
 * Shows a panel with one slider, whose value lives in the slider view model and not in the
 * component. When the model is ready the panel passes it the starting value and bounds; afterwards
 * the track reads the value from the model and reports each change back to it. The track comes in
 * two variants that differ only in how they take the focus and receive keys, and both share one
 * body for stepping, pointer input and drawing. A shared ref carries the body's current step
 * function up to the focus manager's handler.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import type { SliderDialogArgument } from '@/core/argument/dialog_arguments';
import { SliderSender } from '@/core/enum/slider_sender';
import { decimalText } from '@/core/util/decimal_text';
import { SliderViewModel, twoDecimals } from '@/core/viewmodel/slider_view_model';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { isSpatialFocusStarted, useFocusable } from '@/toolkit/focus/spatial_focus';
import { useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import './slider_dialog.css';

export type SliderDialogProps = SliderDialogArgument;

/**
 * The Record type makes the compiler demand a title for each sender, so a new sender cannot be
 * added without one.
 */
const TITLE_KEYS: Record<SliderSender, string> = {
  [SliderSender.pitch]: 'controller_pitch',
  [SliderSender.volume]: 'volume',
  [SliderSender.speed]: 'controller_speed',
};

/** The label of a slider's value: "default_" for normal pitch or speed, else the value with at least one decimal. */
export function sliderValueLabel(sender: SliderSender | undefined, value: number | undefined, defaultText: string): string {
  const shown = value ?? 0;
  // Volume at 1.0 keeps its number, and so does an unknown sender.
  if (shown === 1.0 && sender !== undefined && sender !== SliderSender.volume) return defaultText;
  return decimalText(twoDecimals(shown));
}

/** Where the thumb sits, 0 to 1; a value outside the bounds is drawn at the nearer end. */
function fraction(value: number, min: number, max: number): number {
  // Equal or reversed bounds would divide by zero or flip the scale, so the thumb stays at the
  // start. With bounds 0 and 2, a value of 0.5 gives 0.25.
  if (max <= min) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

/**
 * A mutable holder, so that a handler registered earlier can reach the step function of the latest
 * render.
 */
type StepRef = { current: (direction: 1 | -1) => void };

function useSpatialSliderFocus(stepRef: StepRef) {
  const { ref, focusSelf, focused } = useFocusable<object, HTMLDivElement>({
    focusKey: 'slider-dialog-slider',
    onArrowPress: (direction) => {
      if (direction === 'left' || direction === 'right') stepRef.current(direction === 'right' ? 1 : -1);
      // The answer is false for every direction, including up and down, which cause no step.
      return false;
    },
  });
  useEffect(() => {
    focusSelf();
    // the slider takes the focus once, when the panel appears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { ref, focused };
}

function useDomSliderFocus() {
  const ref = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const on = () => setFocused(true);
    const off = () => setFocused(false);
    // The listeners are attached before the element is focused, so the focus event of that very
    // call already sets the state.
    element.addEventListener('focus', on);
    element.addEventListener('blur', off);
    element.focus({ preventScroll: true });
    return () => {
      element.removeEventListener('focus', on);
      element.removeEventListener('blur', off);
    };
  }, []);
  return { ref, focused };
}

interface TrackProps {
  model: SliderViewModel;
  divisions: number;
}

/** Under the D-pad the focus manager hands the slider its left and right keys; elsewhere the element's own keys step it. */
function SliderTrack(props: TrackProps) {
  // The function is passed as a lazy initial value and runs once at mount. The variant then stays
  // fixed, since switching later would remount the track and take the focus anew.
  const [spatial] = useState(isSpatialFocusStarted);
  return spatial ? <SpatialSliderTrack {...props} /> : <DomSliderTrack {...props} />;
}

function SpatialSliderTrack(props: TrackProps) {
  // Does nothing until the body's first effect stores the real step function.
  const stepRef = useRef<StepRef['current']>(() => undefined);
  const focus = useSpatialSliderFocus(stepRef);
  return <SliderTrackBody {...props} focus={focus} stepRef={stepRef} />;
}

function DomSliderTrack(props: TrackProps) {
  const stepRef = useRef<StepRef['current']>(() => undefined);
  const focus = useDomSliderFocus();
  return <SliderTrackBody {...props} focus={focus} stepRef={stepRef} />;
}

function SliderTrackBody({ model, divisions, focus, stepRef }: TrackProps & { focus: { ref: RefObject<HTMLDivElement | null>; focused: boolean }; stepRef: StepRef }) {
  const value = model.value ?? 0;
  const min = model.minValue;
  const max = model.maxValue;
  // Bounds 0 to 2 with 10 divisions give steps of 0.2; without divisions the step is 0.1.
  const step = divisions > 0 ? (max - min) / divisions : 0.1;
  const stepBy = (direction: 1 | -1) => {
    // Rounding removes floating-point residue that would otherwise build up over repeated steps,
    // and clamping then holds the result inside the bounds. From 1.95 with a step of 0.1 and a
    // maximum of 2, the sum 2.05 becomes 2; at 2 the next press changes nothing, so the model is
    // not called.
    const next = Math.min(max, Math.max(min, twoDecimals(value + direction * step)));
    if (next !== twoDecimals(value)) void model.onChanged(next);
  };
  // Has no dependency list on purpose: it must run after each render, or the keys would keep
  // stepping from an old value.
  useEffect(() => {
    stepRef.current = stepBy;
  });
  const { ref, focused } = focus;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // With the focus manager running, arrows already arrive through its handler; acting here too
    // would step twice for one press.
    if (isSpatialFocusStarted()) return;
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') stepBy(1);
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') stepBy(-1);
    else return;
    // Reached only for a handled arrow, so other keys keep their usual browser behaviour.
    event.preventDefault();
  };
  const onPointer = (clientX: number) => {
    const box = ref.current?.getBoundingClientRect();
    // A track without width has no scale to measure against and would divide by zero.
    if (!box || box.width === 0) return;
    const raw = min + ((clientX - box.left) / box.width) * (max - min);
    // Snaps to the nearest division counted from the minimum. With bounds 0 to 2, 10 divisions and
    // a press 55 px into a 200 px track, the raw value 0.55 is 2.75 steps, which rounds to 3 and
    // gives about 0.6.
    const snapped = divisions > 0 ? min + Math.round((raw - min) / step) * step : raw;
    void model.onChanged(Math.min(max, Math.max(min, snapped)));
  };
  const at = fraction(value, min, max);
  // Both ends get a tick, so 4 divisions give 0, 0.25, 0.5, 0.75 and 1.
  const ticks = divisions > 0 ? Array.from({ length: divisions + 1 }, (_, i) => i / divisions) : [];
  return (
    <div
      ref={ref}
      className={`slider-track${focused ? ' slider-track--focused' : ''}`}
      role="slider"
      tabIndex={0}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      data-testid="slider"
      onKeyDown={onKeyDown}
      onPointerDown={(event) => onPointer(event.clientX)}
    >
      <div className="slider-track__rail" />
      <div className="slider-track__active" style={{ width: `${at * 100}%` }} />
      {ticks.map((tick) => (
        <span key={tick} className={`slider-track__tick${tick <= at ? ' slider-track__tick--active' : ''}`} style={{ left: `${tick * 100}%` }} />
      ))}
      <div className="slider-track__thumb" style={{ left: `${at * 100}%` }} />
    </div>
  );
}

/** The panel at the top of the TV's screen with one slider for the volume, the pitch or the speed. */
export function SliderDialog({ sender, value, max, min, divisions }: SliderDialogProps) {
  const strings = useLocalization();
  // The title uses the sender from the props, while the value label uses the sender held by the
  // model, which is passed in through initData.
  return (
    <BaseView
      type={SliderViewModel}
      onModelReady={(model) => model.initData(sender, twoDecimals(value ?? 0), min, max)}
      builder={(model) => (
          <div className="slider-dialog" data-testid="slider-dialog" data-sender={model.sender} data-focus-scope-name={model.sliderFocusNode}>
            <Text style={copyWith(MavenProStyle.main300, { fontSize: 10 })} className="slider-dialog__title">
              {strings.translate(TITLE_KEYS[sender])}
            </Text>
            <SliderTrack model={model} divisions={divisions} />
            <div className="slider-dialog__value" data-testid="slider-value">
              <Text style={copyWith(MavenProStyle.main500, { fontSize: 12, color: AppColors.white })}>{sliderValueLabel(model.sender, model.value, strings.translate('default_'))}</Text>
            </div>
          </div>
      )}
    />
  );
}
