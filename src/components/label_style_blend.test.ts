import { describe, expect, it } from 'vitest';
import { blendLabelStyle } from './label_style_blend';
import { TabController } from './tab_controller';

const GREY = { color: '#888888', fontSize: 16, fontWeight: 600 };
const BLACK = { color: '#111111', fontSize: 20, fontWeight: 700 };

describe('blendLabelStyle', () => {
  it.each([
    [0, GREY],
    [-0.5, GREY],
    [1, BLACK],
    [1.5, BLACK],
    [0.5, { color: 'rgb(77, 77, 77)', fontSize: 18, fontWeight: 650 }],
    [0.25, { color: 'rgb(106, 106, 106)', fontSize: 17, fontWeight: 625 }],
  ])('at %d gives %o', (t, style) => {
    expect(blendLabelStyle(GREY, BLACK, t)).toEqual(style);
  });

  it('switches a colour it cannot mix at the middle', () => {
    const from = { ...GREY, color: 'var(--k-primary)' };
    expect(blendLabelStyle(from, BLACK, 0.49).color).toBe('var(--k-primary)');
    expect(blendLabelStyle(from, BLACK, 0.5).color).toBe('#111111');
  });
});

describe('TabController.position', () => {
  it('is the index until a tab view reports one, then kept within the tabs and tells its listeners', () => {
    const controller = new TabController(3, 1);
    const heard: number[] = [];
    const indexChanges: number[] = [];
    controller.subscribePosition(() => heard.push(controller.position));
    controller.subscribe(() => indexChanges.push(controller.index));
    expect(controller.position).toBe(1);
    controller.animateTo(2);
    expect(controller.position).toBe(2);
    controller.setPosition(1.4);
    controller.setPosition(1.4);
    controller.setPosition(-0.3);
    controller.setPosition(2.0004);
    controller.setPosition(7);
    expect(heard).toEqual([1.4, 0, 2]);
    expect(indexChanges).toEqual([2]);
  });
});
