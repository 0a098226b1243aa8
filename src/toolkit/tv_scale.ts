/**
 * A 1080p TV draws the app at a logical width of 960 (a device pixel ratio of 2), so every TV
 * layout is written in the same logical units whatever the screen's real resolution.
 */
export const TV_LOGICAL_WIDTH = 960;

let zoom = 1;
let installed = false;

function applyZoom(): void {
  zoom = window.innerWidth > 0 ? window.innerWidth / TV_LOGICAL_WIDTH : 1;
  document.documentElement.style.setProperty('zoom', String(zoom));
}

/** Scales the page so the TV's logical width is 960 and keeps it so on resize. */
export function applyTvScale(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  applyZoom();
  window.addEventListener('resize', applyZoom);
  // size readers cached the unscaled size; tell them the logical size changed
  window.dispatchEvent(new Event('resize'));
}

/** The factor between the window's CSS pixels and the app's logical pixels (1 off the TV). */
export function currentZoom(): number {
  return zoom;
}
