/*
 * Draws the floating now-playing pill and animates it between a bare cover and a cover with title
 * and subtitle. Two animations run independently, one driving the layout through fabFrame and the
 * other the shadow through the elevation. Both keep a previous and a target value, and each render
 * mixes the two by the eased animation value. The owner extends or collapses the pill by writing
 * isExtended on the state object published through fabKey, while the button's pointer handlers
 * drive the elevation.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FloatingButtonKey } from '@/core/viewmodel/base_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/widget/text';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { fastOutSlowIn, useAnimationValue } from '@/ui/widget/use_animation_value';
import '@/ui/widget/widgets.css';
import { AppColors } from '@/ui/shared/style/theme_color';

export enum FABComponentPose {
  shownIcon = 'shownIcon',
  shownIconAndLabel = 'shownIconAndLabel',
}

/**
 * One set of layout numbers. A and B pad the cover on the left and right, C and D do the same for
 * the texts, and widthFactor2 is the share of the text group's full width that shows. widthFactor1
 * is carried along but not read by the markup below.
 */
export interface FABFrame {
  paddingA: number;
  paddingB: number;
  widthFactor1: number;
  paddingC: number;
  paddingD: number;
  widthFactor2: number;
}

/**
 * With the 50px cover this makes a pill 60px wide (5 + 50 + 5), as the text group shrinks to
 * nothing.
 */
const COLLAPSED: FABFrame = { paddingA: 5, paddingB: 5, widthFactor1: 1, paddingC: 0, paddingD: 0, widthFactor2: 0 };
const EXTENDED: FABFrame = { paddingA: 9, paddingB: 4.5, widthFactor1: 1, paddingC: 6, paddingD: 20, widthFactor2: 1 };

/** The pill's layout at curved animation value t of a transition from one pose to the other. */
export function fabFrame(previous: FABComponentPose, target: FABComponentPose, t: number): FABFrame {
  // Only the step from icon to icon with label counts as extending; any other pair is played as a
  // collapse, even one with equal poses.
  const [from, to] = previous === FABComponentPose.shownIcon && target === FABComponentPose.shownIconAndLabel ? [COLLAPSED, EXTENDED] : [EXTENDED, COLLAPSED];
  // Linear between the two frames, t = 0 giving the start and t = 1 the end. Easing is the
  // caller's job, so t must arrive already curved.
  const mix = (key: keyof FABFrame) => from[key] + (to[key] - from[key]) * t;
  return { paddingA: mix('paddingA'), paddingB: mix('paddingB'), widthFactor1: mix('widthFactor1'), paddingC: mix('paddingC'), paddingD: mix('paddingD'), widthFactor2: mix('widthFactor2') };
}

/** An animated audio-equaliser indicator. */
export function Equalizer({ height = 20, color = AppColors.white }: { height?: number; color?: string }) {
  return (
    <span className="equalizer" data-testid="equalizer" style={{ height }} aria-hidden="true">
      {[0, 1, 2, 3].map((bar) => (
        <span key={bar} style={{ background: color }} />
      ))}
    </span>
  );
}

export interface FABComponentProps {
  backgroundColor: string;
  imageUrl: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  /** Through this key the owner reaches the pill's state. */
  fabKey?: FloatingButtonKey;
}

/**
 * Width of the inner text box in pixels. It stays fixed during the animation, so the outer group
 * clips the texts and they are not laid out anew at every step.
 */
const TEXT_BOX_WIDTH = 160;
// a fresh pill is extended at elevation 2, both animations at their end
const INITIAL_POSES = { isExtended: true, target: FABComponentPose.shownIconAndLabel, previous: FABComponentPose.shownIcon };
const INITIAL_ELEVATIONS = { target: 2, previous: 0 };

/**
 * Two stacked layers, the second at half the size of the first: elevation 2 gives 0 2px 4px and 0
 * 1px 2px.
 */
function shadow(elevation: number): string {
  return `0 ${elevation}px ${elevation * 2}px ${AppColors.black30}, 0 ${elevation / 2}px ${elevation}px ${AppColors.black20}`;
}

/** The now-playing pill: cover and texts when extended, the cover with an equaliser when collapsed. */
export function FABComponent({ backgroundColor, imageUrl, title, subtitle, onTap, fabKey }: FABComponentProps) {
  const [poses, setPoses] = useState(INITIAL_POSES);
  const [elevations, setElevations] = useState(INITIAL_ELEVATIONS);
  // The refs mirror the state so that the setters can compare with the latest value before React
  // has rendered again, and can stay stable without listing the state as a dependency.
  const posesNow = useRef(poses);
  const elevationsNow = useRef(elevations);
  const pose = useAnimationValue(300);
  const lift = useAnimationValue(200);
  const { forward: runPose } = pose;
  const { forward: runLift } = lift;

  const setExtended = useCallback(
    (value: boolean) => {
      // Writing the current value again must not restart the animation.
      if (posesNow.current.isExtended === value) return;
      // The previous pose does more than give the starting frame: the markup shows the equaliser
      // while it is shownIconAndLabel, so the equaliser comes and goes at the start of a
      // transition.
      const next = value
        ? { isExtended: true, target: FABComponentPose.shownIconAndLabel, previous: FABComponentPose.shownIcon }
        : { isExtended: false, target: FABComponentPose.shownIcon, previous: FABComponentPose.shownIconAndLabel };
      // The ref is updated first, so a second call in the same tick already sees the new pose.
      posesNow.current = next;
      setPoses(next);
      runPose();
    },
    [runPose],
  );

  const setElevation = useCallback(
    (value: number) => {
      // A release is often followed by pointerleave, and both ask for 2; the second request ends
      // here.
      if (elevationsNow.current.target === value) return;
      // The new run starts from the last target, not from the elevation on screen at that moment.
      const next = { previous: elevationsNow.current.target, target: value };
      elevationsNow.current = next;
      setElevations(next);
      runLift();
    },
    [runLift],
  );

  // Publishes a small state object on the owner's key for as long as the pill is mounted. Its
  // getter reads the ref, so the owner gets the new value right after writing it.
  useEffect(() => {
    if (!fabKey) return;
    const state = {
      get isExtended() {
        return posesNow.current.isExtended;
      },
      set isExtended(value: boolean) {
        setExtended(value);
      },
    };
    fabKey.currentState = state;
    return () => {
      // Clears the key only if it still holds this object, so a pill that has since taken over the
      // same key keeps its connection.
      if (fabKey.currentState === state) fabKey.currentState = null;
    };
  }, [fabKey, setExtended]);

  const frame = fabFrame(poses.previous, poses.target, fastOutSlowIn(pose.value));
  // On a press this runs from 2 to 4, so an eased value of 0.5 gives elevation 3.
  const elevation = elevations.previous + (elevations.target - elevations.previous) * fastOutSlowIn(lift.value);
  const textStyle = copyWith(MavenProStyle.main700, { color: AppColors.black });
  // Full width of the text group including its paddings: 160 when collapsed, 186 when extended.
  // Multiplied by widthFactor2 it yields the visible width, so halfway it is (160 + 3 + 10) * 0.5
  // = 86.5.
  const naturalTextWidth = TEXT_BOX_WIDTH + frame.paddingC + frame.paddingD;

  return (
    <button
      type="button"
      className="fab-pill"
      data-testid="fab-component"
      data-extended={poses.isExtended}
      onClick={onTap}
      onPointerDown={() => setElevation(4)}
      onPointerUp={() => setElevation(2)}
      onPointerLeave={() => setElevation(2)}
      onPointerCancel={() => setElevation(2)}
      style={{
        position: 'relative',
        height: 56,
        minWidth: 56,
        borderRadius: 28,
        background: backgroundColor,
        color: AppColors.black,
        border: 'none',
        padding: 0,
        overflow: 'hidden',
        boxShadow: shadow(elevation),
        display: 'inline-flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span data-testid="fab-cover-group" style={{ paddingLeft: frame.paddingA, paddingRight: frame.paddingB, display: 'flex', justifyContent: 'flex-end' }}>
        <span style={{ position: 'relative', width: 50, height: 50, borderRadius: '50%', overflow: 'hidden', background: AppColors.surface, display: 'block' }}>
          <MelvantaCachedNetworkImage url={imageUrl || undefined} fallbackRadius={25} />
          {poses.previous === FABComponentPose.shownIconAndLabel ? (
            <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.black35 }}>
              <Equalizer />
            </span>
          ) : null}
        </span>
      </span>
      <span data-testid="fab-text-group" style={{ width: naturalTextWidth * frame.widthFactor2, overflow: 'hidden', display: 'block', flexShrink: 0 }}>
        <span style={{ width: TEXT_BOX_WIDTH, paddingLeft: frame.paddingC, paddingRight: frame.paddingD, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', boxSizing: 'content-box' }}>
          <Text style={textStyle} css={{ maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {title}
          </Text>
          <Text style={copyWith(MavenProStyle.main400, { color: AppColors.black, fontSize: 14 })} css={{ maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {subtitle}
          </Text>
        </span>
      </span>
    </button>
  );
}

