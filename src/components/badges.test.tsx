import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomBadge } from './custom_badge';
import { GenderBadge, OfficialBadge } from './user_badge';

describe('CustomBadge', () => {
  it.each([
    [0, '0'],
    [-3, '-3'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [12000, '99+'],
  ])('count %i shows %s', (count, text) => {
    const { container } = render(<CustomBadge count={count} />);
    expect(container).toHaveTextContent(new RegExp(`^${text.replace('+', '\\+')}$`));
  });
});

describe('OfficialBadge', () => {
  it.each([
    ['__system__', true],
    ['3', true],
    ['03', false],
    ['1024', false],
    [undefined, false],
  ])('id %j shows the chip: %s', (userId, shown) => {
    const { container } = render(<OfficialBadge userId={userId} />);
    if (shown) expect(screen.getByText('官方')).toBeInTheDocument();
    // An ordinary account takes no space at all.
    else expect(container).toBeEmptyDOMElement();
  });
});

describe('GenderBadge', () => {
  it.each([
    [1, '男', '/assets/dynamic/boy_icon.png'],
    [0, '女', '/assets/dynamic/girl_icon.png'],
    [2, '女', '/assets/dynamic/girl_icon.png'],
  ])('gender %i shows %s', (gender, name, src) => {
    render(<GenderBadge gender={gender} />);
    expect(screen.getByRole('img', { name })).toHaveAttribute('src', src);
  });
});
