import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BottomNextButtonWidget } from './bottom_next_button_widget';
import { InfoTitle } from './info_title';
import { StepProgress } from './step_progress';

describe('the step parts', () => {
  it.each([1, 4, 6])('StepProgress shows %i/6', (step) => {
    render(<StepProgress step={step} />);
    expect(screen.getByText(`${step}/6`)).toBeInTheDocument();
  });

  it('InfoTitle heads the fields', () => {
    render(<InfoTitle title="我的昵称" />);
    expect(screen.getByRole('heading', { name: '我的昵称' })).toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'BottomNextButtonWidget enabled %s runs its action %i times, beside its leading part',
    async (enabled, runs) => {
      const onTap = vi.fn();
      render(
        <BottomNextButtonWidget leading={<span>*认证后不可修改</span>} enabled={enabled} onTap={onTap} />,
      );
      expect(screen.getByText('*认证后不可修改')).toBeInTheDocument();
      const button = screen.getByRole('button', { name: '下一步' });
      expect(button).toHaveProperty('disabled', !enabled);
      await userEvent.click(button);
      expect(onTap).toHaveBeenCalledTimes(runs);
    },
  );
});
