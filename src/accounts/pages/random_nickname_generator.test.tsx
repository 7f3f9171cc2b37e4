/*
 * Renders the nickname button and taps it twice, checking that each tap delivers a string and one
 * light haptic.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { setUpTestApp } from '../../core/testing/test_app';
import { RandomNicknameGenerator } from './random_nickname_generator';

it('hands a nickname over on every tap and taps the device lightly each time', () => {
  const { platform } = setUpTestApp();
  const onGenerated = vi.fn();
  // The fixed random source makes the draw repeatable, so both taps must report even when the
  // nickname is the same.
  render(<RandomNicknameGenerator onGenerated={onGenerated} random={() => 0} />);
  const button = screen.getByRole('button', { name: '随机生成雅致昵称' });
  fireEvent.click(button);
  fireEvent.click(button);
  expect(onGenerated).toHaveBeenCalledTimes(2);
  expect(typeof onGenerated.mock.calls[0]?.[0]).toBe('string');
  expect(platform.haptics.impacts).toBe(2);
});
