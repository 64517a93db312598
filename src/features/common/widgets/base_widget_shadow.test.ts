import { describe, expect, it } from 'vitest';
import { BaseWidgetShadow } from './base_widget_shadow';

describe('BaseWidgetShadow', () => {
  it.each([
    [undefined, '0px 3px 10px 1px rgba(0, 0, 0, 0.1)'],
    [[0, 6] as const, '0px 6px 10px 1px rgba(0, 0, 0, 0.1)'],
  ])('main shadow at offset %j', (offset, css) => {
    expect(BaseWidgetShadow.mainShadow(offset ? { offset } : undefined)).toBe(css);
  });

  it('light shadow has no offset and 5 % black', () => {
    expect(BaseWidgetShadow.lightShadow()).toBe('0px 0px 10px 1px rgba(0, 0, 0, 0.05)');
  });
});
