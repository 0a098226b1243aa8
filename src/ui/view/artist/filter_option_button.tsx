/*
 * Wraps the shared rounded text button in a full-width option whose border colour carries the
 * selected state; the owner keeps the selection and passes it in.
 */
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { roundedImageTextButton } from '@/ui/widget/buttons';

/** One option of a choice page: an outlined pill, yellow-bordered while selected. */
export function FilterOptionButton({ label, selected, onPressed, autoFocus = false }: { label: string; selected: boolean; onPressed: () => void; autoFocus?: boolean }) {
  // `selected || undefined` removes the data attribute when unselected. React would write a plain
  // false as the text "false", and a selector testing only for the attribute's presence would
  // still match.
  return (
    <div className="artist-filter-option" data-testid="filter-option" data-selected={selected || undefined}>
      {roundedImageTextButton(onPressed, label, {
        autoFocus,
        borderColor: selected ? AppColors.yellow : AppColors.divider,
        textStyle: copyWith(MavenProStyle.main400, { color: AppColors.white }),
        style: { width: '100%', padding: '14px 27px' },
      })}
    </div>
  );
}
