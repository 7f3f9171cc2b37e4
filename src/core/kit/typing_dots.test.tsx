/*
 * Renders the dots with and without a label in one StrictMode tree and checks the markup of both
 * variants.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { TypingDots } from './typing_dots';

describe('TypingDots', () => {
  it('under StrictMode draws three dots, named for a screen reader only when given a label', () => {
    const { container } = render(
      <StrictMode>
        <TypingDots label="正在回复" />
        <TypingDots />
      </StrictMode>,
    );
    // Three dots from each of the two instances; StrictMode's repeated render leaves no extra
    // elements.
    expect(container.querySelectorAll('.typing-dots__dot')).toHaveLength(6);
    expect(screen.getByRole('status', { name: '正在回复' })).toBeTruthy();
    expect(container.querySelectorAll('[aria-hidden="true"].typing-dots')).toHaveLength(1);
  });
});
