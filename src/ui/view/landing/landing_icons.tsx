import { AppColors } from '@/ui/shared/style/theme_color';
/** The icons of the home's navigation: drawn inline so they follow the text colour. */
function Icon({ size, children, label }: { size: number; children: React.ReactNode; label?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true} fill="currentColor">
      {children}
    </svg>
  );
}

/** The TV of the TV page. */
export function TvImage({ size = 30 }: { size?: number }) {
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
  return (
    <Icon size={size}>
      <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0016 9.5 6.5 6.5 0 109.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
    </Icon>
  );
}

export function PersonIcon({ size = 28 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z" />
    </Icon>
  );
}

/** The Shots feed: a play mark in a rounded frame. */
export function ShotsIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M7 2h10a3 3 0 013 3v14a3 3 0 01-3 3H7a3 3 0 01-3-3V5a3 3 0 013-3zm0 2a1 1 0 00-1 1v14a1 1 0 001 1h10a1 1 0 001-1V5a1 1 0 00-1-1H7zm3 4.5l6 3.5-6 3.5v-7z" />
    </Icon>
  );
}

export function LibraryMusicIcon({ size = 30 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-2 5h-3v5.5a2.5 2.5 0 11-2.5-2.5c.57 0 1.08.19 1.5.51V5h4v2zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6z" />
    </Icon>
  );
}

export function ArrowDropDownIcon({ size = 20 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M7 10l5 5 5-5z" />
    </Icon>
  );
}

export function AddIcon({ size = 28 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
    </Icon>
  );
}
