import { config } from '@/config';

/** The player page of a hosted lesson video: the configured prefix + the video id. */
export function videoUrl(videoLink: string): string {
  return config.videoPlayerUrlPrefix + videoLink;
}
