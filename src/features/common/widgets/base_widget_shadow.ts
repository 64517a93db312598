/** The app's two box shadows, as CSS `box-shadow` values. */
export class BaseWidgetShadow {
  /** Under floating buttons and bars. */
  static mainShadow({ offset = [0, 3] }: { offset?: readonly [number, number] } = {}): string {
    return `${offset[0]}px ${offset[1]}px 10px 1px rgba(0, 0, 0, 0.1)`;
  }

  /** Under cards and light sections. */
  static lightShadow(): string {
    return '0px 0px 10px 1px rgba(0, 0, 0, 0.05)';
  }
}
