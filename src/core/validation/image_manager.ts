import { ConstantStrings } from '@/core/constant/constant_strings';

/** Asks the image server for square thumbnails. */
export class ImageManager {
  /** The URL with "h" and "w" set to `size` appended to its query; the URL is neither encoded nor checked. */
  resizeImageURL(size: number, url: string): string {
    const query = `h=${size}&w=${size}`;
    const separator = url.includes('?') ? ConstantStrings.COMMON_AND : ConstantStrings.COMMON_QUESTION_MARK;
    return `${url}${separator}${query}`;
  }
}
