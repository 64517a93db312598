/*
 * Checks the named colours, the theme object and the CSS variables against each other. The
 * literals are repeated here on purpose of comparison, so a colour changed in the module has to be
 * changed here too.
 */
import { describe, expect, it } from 'vitest';
import {
  kBackgroundColor,
  kBlackColor,
  kBlueColor,
  kDarkGreyColor,
  kGreyColor,
  kLightGreyColor,
  kPlaceholderColor,
  kPrimaryColor,
  kRedColor,
  ThemData,
} from './them_data';

describe('ThemData', () => {
  it('names the nine colours', () => {
    expect([
      kPrimaryColor,
      kBlackColor,
      kGreyColor,
      kDarkGreyColor,
      kLightGreyColor,
      kBackgroundColor,
      kPlaceholderColor,
      kBlueColor,
      kRedColor,
    ]).toEqual([
      '#EE2B47',
      '#111111',
      '#888888',
      '#585858',
      '#B7B7B7',
      '#F8F8F8',
      '#EEEEEE',
      '#5399FF',
      '#FF4B4B',
    ]);
  });

  it('has the primary colour of the theme as kPrimaryColor, in a light scheme', () => {
    expect(ThemData.theme.colorScheme.primary).toBe(kPrimaryColor);
    expect(ThemData.theme.brightness).toBe('light');
    // Only the listed entries are compared; the scheme's other colours can change without failing
    // this.
    expect(ThemData.theme.colorScheme).toMatchObject({
      onPrimary: '#111111',
      error: '#FF5252',
      surface: '#FAFBFB',
    });
  });

  // Nothing here calls applyTo: importing the module has already set the variables on the
  // document, and this test depends on that.
  it("drives antd-mobile's variables and ours on the document root", () => {
    const root = document.documentElement;
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe(kPrimaryColor);
    expect(root.style.getPropertyValue('--adm-color-text')).toBe(kBlackColor);
    expect(root.style.getPropertyValue('--k-red')).toBe(kRedColor);
  });
});
