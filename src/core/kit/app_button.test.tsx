/*
 * Checks the button's press handling and the box, classes and fill that reach the DOM. Each case
 * renders one button and reads it back through `button()`, so inline styles and class names stand
 * in for the look. `GradientButton` is tested beside `AppButton` because both draw through the
 * same frame and differ in sizes and in the disabled fill.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppButton, ButtonSize, ButtonType } from './app_button';
import { GradientButton } from './gradient_button';

/**
 * `getByRole` throws on no match and on several, so each call also asserts that exactly one button
 * is on screen.
 */
function button(): HTMLButtonElement {
  return screen.getByRole('button') as HTMLButtonElement;
}

describe('AppButton', () => {
  it('without a handler is disabled, shows its label and ignores presses', () => {
    render(<AppButton text="提交" type={ButtonType.primary} />);
    // `onPressed` defaults to null and nothing is loading, which is the one combination that sets
    // the native `disabled`.
    expect(button().disabled).toBe(true);
    expect(button().className).not.toContain('app-button--loading');
    expect(screen.getByText('提交')).toBeTruthy();
  });

  it('while loading keeps its colours, shows a spinner and ignores presses', () => {
    const onPressed = vi.fn();
    render(<AppButton text="提交" type={ButtonType.primary} isLoading onPressed={onPressed} />);
    // The button stays live, so the click below is stopped by the frame leaving `onClick`
    // undefined while loading, not by the browser's disabled state.
    expect(button().disabled).toBe(false);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('提交')).toBeNull();
    fireEvent.click(button());
    expect(onPressed).not.toHaveBeenCalled();
  });

  // Height and padding are chosen separately: a small button given 54 is 54px high instead of 36px
  // but keeps the small padding, 8px 14px.
  it.each<[string, ButtonType, ButtonSize, number | undefined, string, string]>([
    ['a size', ButtonType.primary, ButtonSize.large, undefined, '48px', '12px 20px'],
    ['a given height over the size', ButtonType.secondary, ButtonSize.small, 54, '54px', '8px 14px'],
    ['the text kind, which ignores the height', ButtonType.text, ButtonSize.medium, 54, '', '10px 18px'],
  ])('takes its box from %s', (_name, type, size, height, expectedHeight, padding) => {
    render(<AppButton text="好" type={type} size={size} height={height} onPressed={() => {}} />);
    // The text kind never sets an inline height, so its expected value is the empty string even
    // though 54 was passed.
    expect(button().style.height).toBe(expectedHeight);
    expect(button().style.padding).toBe(padding);
    expect(button().className.includes('app-button--full')).toBe(type !== ButtonType.text);
  });

  it('content after the label stays inside the button and in its name; a small one gets a tap area', () => {
    const onPressed = vi.fn();
    render(
      <AppButton
        text="选择子类别"
        type={ButtonType.primary}
        trailing={<span>2项</span>}
        height={32}
        extendTapArea
        onPressed={onPressed}
      />,
    );
    // A string name must match in full, so this fails if the trailing count drops out of what a
    // screen reader announces.
    const pressed = screen.getByRole('button', { name: '选择子类别 2项' });
    expect([...pressed.querySelectorAll('.app-button__content > *')].map((e) => e.textContent)).toEqual([
      '选择子类别',
      '2项',
    ]);
    expect(pressed.className).toContain('app-button--tap-area');
    // The larger tap area comes from a class alone; the drawn height stays the 32 that was given.
    expect(pressed.style.height).toBe('32px');
    // The click lands on the inner span and has to bubble to the button's handler, once.
    fireEvent.click(screen.getByText('2项'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('the gradient kind without a handler shows the faded fill', () => {
    render(<AppButton text="开始" type={ButtonType.gradient} />);
    expect(button().style.backgroundImage).toContain('rgba(0, 117, 222, 0.45)');
  });

  it('GradientButton without a handler keeps its gradient', () => {
    render(<GradientButton text="开始" />);
    expect(button().disabled).toBe(true);
    // Lower-cased so that the match does not depend on the letter case of the hex colour.
    expect(button().style.backgroundImage.toLowerCase()).toContain('#0a84e9');
  });

  // GradientButton is the gradient kind of the one button; only its sizes and disabled look differ.
  it.each<[string, ReactElement, { classes: string[]; fill: string; height: string; width: string }]>([
    [
      'AppButton, disabled',
      <AppButton key="a" text="开始" type={ButtonType.gradient} />,
      { classes: ['app-button--gradient', 'app-button--full'], fill: '0.45', height: '44px', width: '' },
    ],
    [
      'GradientButton, disabled',
      <GradientButton key="g" text="开始" />,
      {
        classes: ['app-button--gradient', 'app-button--keep-fill'],
        fill: '#0a84e9',
        height: '48px',
        width: '',
      },
    ],
    [
      'GradientButton, small, accent, fixed width',
      <GradientButton
        key="s"
        text="开始"
        isPrimary={false}
        isLarge={false}
        width={120}
        onPressed={() => {}}
      />,
      { classes: ['app-button--gradient'], fill: '#7cafe2', height: '36px', width: '120px' },
    ],
  ])('%s', (_name, element, expected) => {
    render(element);
    for (const name of expected.classes) expect(button().classList.contains(name)).toBe(true);
    // The loop above only proves that listed classes are present. Full width is compared both
    // ways, so a row that leaves it out asserts its absence.
    expect(button().classList.contains('app-button--full')).toBe(
      expected.classes.includes('app-button--full'),
    );
    expect(button().style.backgroundImage.toLowerCase()).toContain(expected.fill);
    expect(button().style.height).toBe(expected.height);
    // An empty width means no inline width was set; only the row passing 120 gets one.
    expect(button().style.width).toBe(expected.width);
  });

  it('GradientButton presses once per tap and shows its label in its size', () => {
    const onPressed = vi.fn();
    render(<GradientButton text="开始" isLarge={false} onPressed={onPressed} />);
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The font size sits on the label span itself, which is the element `getByText` returns.
    expect(screen.getByText('开始').style.fontSize).toBe('14px');
  });
});
