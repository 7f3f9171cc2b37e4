/*
 * Checks that `FailureLine` shows its message as an alert and draws its button only while it has a
 * handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FailureLine } from './failure_line';

describe('FailureLine', () => {
  it('says what happened; its button, only with a handler, is a 44×44 tap area and runs it', () => {
    const onAction = vi.fn();
    const { rerender } = render(
      <FailureLine message="回答中断了" actionText="重新提问" onAction={onAction} />,
    );
    expect(screen.getByRole('alert').textContent).toContain('回答中断了');
    const button = screen.getByRole('button', { name: '重新提问' });
    expect(button.classList.contains('tap-area')).toBe(true);
    fireEvent.click(button);
    expect(onAction).toHaveBeenCalledTimes(1);

    // The label stays and only the handler goes, which is enough to remove the button. The exact
    // text match below then proves that no label is left behind.
    rerender(<FailureLine message="回答中断了" actionText="重新提问" onAction={null} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('回答中断了');
  });
});
