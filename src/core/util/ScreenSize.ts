import { useMediaQuery, type MediaQueryData } from "../../ui/MediaQuery";

/** The logical width and height of the screen the tree is laid out for. */
export class ScreenSize {
  static getWidth(media: MediaQueryData): number {
    return media.width;
  }

  static getHeight(media: MediaQueryData): number {
    return media.height;
  }

  getWidth(media: MediaQueryData): number {
    return ScreenSize.getWidth(media);
  }

  getHeight(media: MediaQueryData): number {
    return ScreenSize.getHeight(media);
  }
}

/** The screen description components pass to ScreenSize. */
export function useScreen(): MediaQueryData {
  return useMediaQuery();
}
