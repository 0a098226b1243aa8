/*
 * Draws one radio button per label and keeps the picked index in component state. A tap changes
 * that index, and the next render derives the colours, the checked state and the dividers from it.
 * Labels also serve as React keys, so they must differ from one another.
 */
import { Fragment, useState } from 'react';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/widget/text';
import { AppColors } from '@/ui/shared/style/theme_color';

export interface ToggleSwitchProps {
  activeBgColor: string;
  activeTextColor: string;
  inactiveBgColor: string;
  inactiveTextColor: string;
  labels: string[];
  cornerRadius: number;
  initialLabelIndex?: number;
  /**
   * Applies to each button, not to the whole row.
   */
  minWidth: number;
}

/** A row of labelled options in a pill; tapping one selects it (the choice is only shown). */
export function ToggleSwitch({ activeBgColor, activeTextColor, inactiveBgColor, inactiveTextColor, labels, cornerRadius, initialLabelIndex = 0, minWidth }: ToggleSwitchProps) {
  // The initial index counts on the first render only; a later change of the prop does not move
  // the selection.
  const [selected, setSelected] = useState(initialLabelIndex);
  return (
    <div role="radiogroup" style={{ height: 40, display: 'inline-flex', alignItems: 'stretch', background: inactiveBgColor, borderRadius: cornerRadius, overflow: 'hidden' }}>
      {labels.map((label, index) => {
        const active = index === selected;
        // The divider at this index stands before its label, so it touches labels index - 1 and
        // index. With label 0 of three selected, divider 1 is full height and divider 2 is faint
        // and inset.
        const nextToSelected = index === selected || index - 1 === selected;
        return (
          <Fragment key={label}>
            {index > 0 ? (
              <span
                data-testid="toggle-divider"
                style={nextToSelected ? { width: 1, background: AppColors.white } : { width: 1, background: AppColors.white30, margin: '8px 0' }}
              />
            ) : null}
            <button
              type="button"
              role="radio"
              aria-checked={active}
              onClick={() => setSelected(index)}
              style={{ minWidth, border: 'none', padding: '0 12px', background: active ? activeBgColor : 'transparent', cursor: 'pointer', borderRadius: cornerRadius }}
            >
              <Text style={copyWith(MavenProStyle.main400, { color: active ? activeTextColor : inactiveTextColor })} align="center">
                {label}
              </Text>
            </button>
          </Fragment>
        );
      })}
    </div>
  );
}
