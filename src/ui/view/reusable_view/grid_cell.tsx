/*
 * Draws one catalogue tile, a round picture above a name, by placing the same face inside one of
 * two interactive shells. The device class picks the shell at render: a plain clickable box off
 * the TV, or a focus target that scales and outlines the tile on it. Each shell passes the face
 * its border colour, so the face needs no knowledge of focus.
 */
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { ImageManager } from '@/core/validation/image_manager';
import { MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { FocusTarget } from '@/toolkit/focus/focus_target';
import { Text } from '@/ui/widget/text';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { FOCUS_ANIMATION, FOCUS_REST_SCALE } from '@/ui/widget/reusable_button_focus_widget';

export interface GridCellProps {
  imageUrl?: string;
  title?: string;
  onTap?: () => void;
  /** The tile stands in search results: a darker card. */
  isSearch?: boolean;
}

/** The card colour of a tile. */
export function gridCellColor(isSearch: boolean): string {
  return isSearch ? AppColors.deepBlack : AppColors.surface;
}

/**
 * The border is 1px wide even while transparent, so gaining focus changes its colour without
 * shifting the content.
 */
function Face({ imageUrl, title, isSearch = false, borderColor }: GridCellProps & { borderColor: string }) {
  // The requested size is 200 for a circle 100 pixels wide, twice the drawn size. A missing or
  // empty URL gives undefined, which drops the whole circle and leaves the name alone in the
  // centre.
  const image = imageUrl ? new ImageManager().resizeImageURL(200, imageUrl) : undefined;
  return (
    <div
      data-testid="grid-cell"
      style={{ borderRadius: 15, background: gridCellColor(isSearch), border: `1px solid ${borderColor}`, padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', boxSizing: 'border-box' }}
    >
      {image ? (
        <div style={{ width: 100, height: 100, borderRadius: '50%', overflow: 'hidden', marginTop: 6, flexShrink: 0 }}>
          <MelvantaCachedNetworkImage url={image} fallbackRadius={50} />
        </div>
      ) : null}
      <div style={{ padding: '15px 8px' }}>
        <Text style={MavenProStyle.main400} maxLines={2} align="center">
          {title ?? ''}
        </Text>
      </div>
    </div>
  );
}

/** The catalogue tile: a round picture and a name; on a TV it takes the D-pad focus and grows when focused. */
export function GridCell(props: GridCellProps) {
  // A div gets no click from the browser on Enter, hence the key handler beside `onClick`.
  if (!DeviceTypeService.isTv) {
    return (
      <div role="button" tabIndex={0} onClick={props.onTap} onKeyDown={(event) => event.key === 'Enter' && props.onTap?.()} style={{ cursor: 'pointer', outline: 'none', height: '100%' }}>
        <Face {...props} borderColor="transparent" />
      </div>
    );
  }
  // `focusProps` is spread before `onClick` and `style`, so those two win over entries of the same
  // name. The scale is a transform, so growing does not move neighbouring tiles.
  return (
    <FocusTarget<HTMLDivElement> alwaysShowFocus onActivate={props.onTap}>
      {({ ref, focused, focusProps }) => (
        <div
          ref={ref}
          tabIndex={0}
          role="button"
          data-focused={focused || undefined}
          {...focusProps}
          onClick={props.onTap}
          style={{ transform: `scale(${focused ? 1 : FOCUS_REST_SCALE})`, transition: `transform ${FOCUS_ANIMATION}`, outline: 'none', cursor: 'pointer', height: '100%' }}
        >
          <Face {...props} borderColor={focused ? AppColors.focusBorder : 'transparent'} />
        </div>
      )}
    </FocusTarget>
  );
}
