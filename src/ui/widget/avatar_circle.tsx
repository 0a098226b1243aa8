/*
 * Nests two circles so that the white outer one shows as a ring, while the inner one clips the
 * picture to its round shape.
 */
import { BrokenImage, MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { AppColors } from '@/ui/shared/style/theme_color';

/**
 * Radii are doubled into box sizes, and the ring is their difference: an outer 20 and an inner 18
 * give boxes of 40 and 36 and a ring 2 pixels wide.
 */
export interface AvatarCircleProps {
  url?: string | null;
  innerRadius: number;
  outerRadius: number;
  innerBackground?: string;
}

/** A round picture inside a white ring; no URL shows the plain background, an empty one the broken picture. */
export function AvatarCircle({ url, innerRadius, outerRadius, innerBackground = AppColors.black }: AvatarCircleProps) {
  return (
    <span
      data-testid="avatar-circle"
      style={{ width: outerRadius * 2, height: outerRadius * 2, borderRadius: '50%', background: AppColors.white, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <span style={{ width: innerRadius * 2, height: innerRadius * 2, borderRadius: '50%', background: innerBackground, overflow: 'hidden', display: 'block' }}>
        {url === undefined || url === null ? null : url === '' ? <BrokenImage radius={innerRadius} /> : <MelvantaCachedNetworkImage url={url} fallbackRadius={innerRadius} />}
      </span>
    </span>
  );
}
