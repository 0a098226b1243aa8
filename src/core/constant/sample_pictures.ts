import { appConfig } from '@/config/app_config';

/** A sample person's picture on the image service, for the rooms' fixed sample content. */
export function samplePicture(personId: number): string {
  return `${appConfig().sampleImageHost}/avatars/${personId}.svg`;
}

/** The cover of a catalogue song on the image service, for the rooms' fixed sample content. */
export function sampleCover(videoId: number): string {
  return `${appConfig().sampleImageHost}/media/${videoId}/poster.jpg`;
}
