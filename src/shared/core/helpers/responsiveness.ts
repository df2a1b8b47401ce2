export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const ResponsivenessExt = {
  /** Portrait screens are laid out as phones. */
  isMobile(size: ScreenSize): boolean {
    return size.height > size.width;
  },
};
