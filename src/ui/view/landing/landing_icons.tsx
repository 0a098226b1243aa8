/*
 * Gives the home's controls their icons as stateless components that take just a size in pixels.
 * The TV is drawn here as inline SVG, while the others pass a glyph name to the shared Icon.
 */
import { Icon } from '@/ui/shared/icons';
import { AppColors } from '@/ui/shared/style/theme_color';

/** The TV of the TV page. */
export function TvImage({ size = 30 }: { size?: number }) {
  // The 32 by 32 view box scales the shapes and strokes with size. The drawing is hidden from
  // assistive technology, so a button around it needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true">
      <rect x="2.5" y="5" width="27" height="18" rx="3" fill="none" stroke={AppColors.white} strokeWidth="2.4" />
      <rect x="6" y="8.5" width="20" height="11" rx="1.2" fill={AppColors.yellow} />
      <path d="M14 11l5 3-5 3z" fill={AppColors.black} />
      <path d="M10 28h12M16 23v5" stroke={AppColors.white} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function SearchIcon({ size = 28 }: { size?: number }) {
  return <Icon name="search" size={size} />;
}

export function PersonIcon({ size = 28 }: { size?: number }) {
  return <Icon name="personFilled" size={size} />;
}

/** The Shots feed: a play mark in a rounded frame. */
export function ShotsIcon({ size = 24 }: { size?: number }) {
  return <Icon name="shots" size={size} />;
}

export function LibraryMusicIcon({ size = 30 }: { size?: number }) {
  return <Icon name="libraryMusic" size={size} />;
}

export function ArrowDropDownIcon({ size = 20 }: { size?: number }) {
  return <Icon name="arrowDropDown" size={size} />;
}

export function AddIcon({ size = 28 }: { size?: number }) {
  return <Icon name="add" size={size} />;
}
