import { render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { useFittedFontSize } from './use_fitted_font_size';

/** A box `room` wide whose text is `perPixel` times its font size wide, as a browser would lay it out. */
function Box({ text, room, perPixel }: { text: string; room: number; perPixel: number }) {
  const box = useRef<HTMLSpanElement>(null);
  useFittedFontSize(box, text, 13, 9);
  return (
    <span
      ref={(node) => {
        box.current = node;
        if (!node) return;
        Object.defineProperty(node, 'clientWidth', { configurable: true, get: () => room });
        Object.defineProperty(node, 'scrollWidth', {
          configurable: true,
          get: () => Math.max(room, parseFloat(node.style.fontSize || '13') * perPixel),
        });
      }}
    >
      {text}
    </span>
  );
}

describe('useFittedFontSize', () => {
  it.each([
    ['a short id keeps the largest size', 255, 10, '13px'],
    ['one that fits exactly keeps it', 260, 20, '13px'],
    ['a longer one takes the largest size that fits', 255, 22, '11px'],
    ['one that fits at no size gets the smallest', 150, 30, '9px'],
  ])('%s', (_name, room, perPixel, size) => {
    const { getByText } = render(<Box text="微信号:abc" room={room} perPixel={perPixel} />);
    expect(getByText('微信号:abc').style.fontSize).toBe(size);
  });

  it('fits again from the largest size when the text changes', () => {
    const { getByText, rerender } = render(<Box text="a" room={255} perPixel={22} />);
    expect(getByText('a').style.fontSize).toBe('11px');
    rerender(<Box text="b" room={255} perPixel={10} />);
    expect(getByText('b').style.fontSize).toBe('13px');
  });
});
