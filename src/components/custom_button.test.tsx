/*
 * Renders each button alone and checks its look, its accessible name and whether a press reaches
 * the callback. The filled button is governed by `enabled`, the gradient one by the presence of
 * `onTap`, and the outlined one has no disabled state. The WeChat button has two separate paths,
 * unlocking through a callback or copying to the clipboard, and its cases check that copying never
 * starts an unlock.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import '../configs/antd_mobile';
import type { User } from '../models/user';
import {
  BorderButton,
  CustomButton,
  GradientButton,
  ShadowIconButton,
  UnlockWeChatButton,
} from './custom_button';

describe('CustomButton', () => {
  it('does not react while disabled and is drawn pale', async () => {
    const onTap = vi.fn();
    render(<CustomButton text="下一步" enabled={false} fontSize={16} textColor="#FFFFFF" onTap={onTap} />);
    const button = screen.getByRole('button', { name: '下一步' });
    expect(button).toBeDisabled();
    // A disabled button takes no click, and the component also withholds the handler while
    // `enabled` is false.
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ background: '#FCD4DA' });
  });

  // `disabledColor` matters only while disabled; the enabled fill is the primary colour, #EE2B47
  // written as rgb.
  it.each([
    [{ enabled: true }, 'rgb(238, 43, 71)'],
    [{ enabled: false, disabledColor: '#CCCCCC' }, '#CCCCCC'],
  ])('fills %j with %s', (props, fill) => {
    render(<CustomButton text="好" fontSize={14} textColor="#FFFFFF" {...props} />);
    expect(screen.getByRole('button', { name: '好' })).toHaveStyle({ background: fill });
  });

  // The radius is half the height: 36 / 2 = 18. An undefined height falls back to the default 49,
  // giving 24.5.
  it.each([
    [36, '36px', '18px'],
    [undefined, '49px', '24.5px'],
  ])('height %s is a pill of %s with radius %s', (height, css, radius) => {
    render(<CustomButton text="好" height={height} enabled fontSize={14} textColor="#FFFFFF" />);
    expect(screen.getByRole('button', { name: '好' })).toHaveStyle({ height: css, borderRadius: radius });
  });

  it('runs its action when enabled', async () => {
    const onTap = vi.fn();
    render(<CustomButton text="确定" enabled fontSize={14} textColor="#FFFFFF" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('BorderButton', () => {
  it('always runs its action, with the radius half the height unless given', async () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <BorderButton text="取消" height={32} fontSize={14} fontWeight={400} onTap={onTap} />,
    );
    const button = screen.getByRole('button', { name: '取消' });
    // No width is given, so the button fills its parent, and the radius is 32 / 2 = 16.
    expect(button).toHaveStyle({ borderRadius: '16px', width: '100%' });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    // Rerendering updates the same DOM node, so `button` stays valid. The given radius 6 now
    // replaces the computed 16, and the number 120 becomes a pixel width.
    rerender(
      <BorderButton
        text="取消"
        height={32}
        radius={6}
        width={120}
        fontSize={14}
        fontWeight={600}
        onTap={onTap}
      />,
    );
    expect(button).toHaveStyle({ borderRadius: '6px', width: '120px', fontWeight: '600' });
  });
});

describe('GradientButton', () => {
  // Text, when defined, replaces the child; the two are never shown together.
  it.each([
    ['text and child', { text: '立即开通', child: <span>图标</span> }, '立即开通', '图标'],
    ['child only', { child: <span>图标</span> }, '图标', null],
  ])('with %s shows the text first', (_case, props, shown, hidden) => {
    // The spread sets only text and child, so the button keeps its action and stays enabled.
    render(<GradientButton fontSize={16} onTap={() => undefined} {...props} />);
    expect(screen.getByRole('button')).toHaveTextContent(shown);
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });

  // `onTap` alone decides both the paint and the disabled state, so dropping it on rerender must
  // change the two together.
  it('paints the gradient only with an action', () => {
    const { rerender } = render(<GradientButton text="去看看" fontSize={16} onTap={() => undefined} />);
    const button = screen.getByRole('button', { name: '去看看' });
    expect(button.style.background).toContain('linear-gradient');
    expect(button).toBeEnabled();
    rerender(<GradientButton text="去看看" fontSize={16} disabledColor="#EEEEEE" />);
    expect(button.style.background).not.toContain('gradient');
    expect(button).toHaveStyle({ background: '#EEEEEE' });
    expect(button).toBeDisabled();
  });
});

describe('ShadowIconButton', () => {
  // These names come from the component's own table, as no `label` is passed. The image is
  // decorative with an empty alt, so the name rests on the aria-label.
  it.each([
    ['like_user', '喜欢'],
    ['dislike_user', '无感'],
    ['send_follow_flowers', '打招呼'],
  ])('%s is named %s and shows its image', async (iconName, label) => {
    const onPressed = vi.fn();
    render(<ShadowIconButton iconName={iconName} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: label });
    expect(button.querySelector('img')).toHaveAttribute('src', `/assets/home/${iconName}.png`);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('UnlockWeChatButton', () => {
  const man: User = { id: 7, gender: 1, wechatAccount: 'wx_lan7' };

  // Only gender 1 gives 他; another value, a missing gender or a missing user falls to 她.
  it.each([
    ['a man', man, '解锁他的微信'],
    ['a woman', { id: 8, gender: 0 }, '解锁她的微信'],
    ['a user without gender', { id: 9 }, '解锁她的微信'],
    ['no user', undefined, '解锁她的微信'],
  ])('locked for %s offers %s and starts the unlock', async (_case, user, label) => {
    const unlockWechat = vi.fn();
    render(<UnlockWeChatButton user={user} locked isHome unlockWechat={unlockWechat} />);
    const button = screen.getByRole('button', { name: label });
    expect(button.querySelector('img')).toHaveAttribute('src', '/assets/home/unlock_wechat.png');
    await userEvent.click(button);
    // The user is handed on unchanged, undefined included, so the unlock callback has to cope with
    // having no user. The true is `isHome` passed through.
    expect(unlockWechat).toHaveBeenCalledWith(user, true);
  });

  it.each([
    ['the id', man, 'wx_lan7'],
    ['an empty text without an id', { id: 8, gender: 0 }, ''],
  ])('unlocked copies %s and says so', async (_case, user, copied) => {
    // `setup` has to come before the spy: it puts a clipboard stub on `navigator`, which jsdom
    // lacks, and `spyOn` needs an existing object to wrap. The trailing underscore keeps it apart
    // from the case's `user`.
    const user_ = userEvent.setup();
    const write = vi.spyOn(navigator.clipboard, 'writeText');
    const unlockWechat = vi.fn();
    render(<UnlockWeChatButton user={user} locked={false} isHome={false} unlockWechat={unlockWechat} />);
    await user_.click(screen.getByRole('button', { name: '复制TA的微信号' }));
    // Without a `wechatAccount` the write still happens, with the fallback text.
    expect(write).toHaveBeenCalledWith(copied);
    // The toast appears only after the write has succeeded, hence the waiting query. The default
    // normalizer trims the page's text but not the string sought, so a message ending in the space
    // after the colon would never match; the identity function keeps that space.
    expect(await screen.findByText(`已复制: ${copied}`, { normalizer: (t) => t })).toBeInTheDocument();
    expect(unlockWechat).not.toHaveBeenCalled();
  });
});
