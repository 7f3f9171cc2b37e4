/*
 * Renders bars and whole pages against a test navigator and checks the width given to the bar's
 * two sides, the back action and when a back button is offered. The width cases depend on order:
 * offsetWidth is patched first, the bar measures itself as it mounts, and the result is read back
 * from the custom property it sets on its own element. The navigation case pushes pages through a
 * NavigatorView and ends by reading the navigator's stack.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider, NavigatorView } from '../navigator_view';
import { setUpTestApp, type TestApp } from '../testing/test_app';
import { PageBar, PageBarButton, PageScaffold } from './page_scaffold';

let app: TestApp;

beforeEach(() => {
  app = setUpTestApp({ routes: [] });
});

// happy-dom lays nothing out: a bar side is as wide as the `data-width` of the buttons in it.
function layOutSides() {
  // Kept so elements other than the bar's sides still get their real width, and so the patch can
  // be undone.
  const real = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      if (!this.classList.contains('page-bar__side-content')) return real?.get?.call(this) ?? 0;
      // Adds up the stated widths, plus 44 when a back button is inside: an end side with two 44
      // px buttons gives 88, a lead side with just the back button gives 44.
      return [...this.querySelectorAll<HTMLElement>('[data-width]')].reduce(
        (sum, el) => sum + Number(el.dataset.width),
        this.querySelector('[aria-label="返回"]') ? 44 : 0,
      );
    },
  });
  return () => {
    if (real) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', real);
  };
}

function sides(container: HTMLElement) {
  const bar = container.querySelector<HTMLElement>('.page-bar');
  return bar?.style.getPropertyValue('--page-bar-side');
}

describe('PageBar', () => {
  // Starts as a no-op because the hook also runs after cases that patch nothing.
  let restore: () => void = () => {};
  afterEach(() => restore());

  it.each([
    ['no actions', [], '44px'],
    ['one icon button', [44], '44px'],
    ['a text action wider than the back button', [76], '76px'],
    ['two icon buttons', [44, 44], '88px'],
  ])('with %s both sides take the wider side, so the title stays centred', (_, widths, side) => {
    // Has to come before the render: the bar measures in a layout effect on mount, so a later
    // patch would be missed and a 76 px action would still give the 44 px minimum.
    restore = layOutSides();
    const { container } = render(
      <NavigatorProvider navigator={app.navigator}>
        <PageBar
          title="一个很长很长很长很长很长很长很长很长的书名"
          onBack={() => {}}
          actions={widths.map((w, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed test row
            <span key={i} data-width={w} />
          ))}
        />
      </NavigatorProvider>,
    );
    expect(sides(container)).toBe(side);
    const [lead, end] = container.querySelectorAll('.page-bar__side');
    // The title sits between two sides of the same width.
    expect(lead.nextElementSibling?.className).toBe('page-bar__titles');
    expect(end.previousElementSibling?.className).toBe('page-bar__titles');
  });

  it('a bar that fills with a field keeps its sides at their own width', () => {
    restore = layOutSides();
    const { container } = render(
      <NavigatorProvider navigator={app.navigator}>
        <PageBar onBack={() => {}}>
          <input aria-label="搜索" />
        </PageBar>
      </NavigatorProvider>,
    );
    // The effect returns early when the bar has children, so the property is not set and reads as
    // an empty string.
    expect(sides(container)).toBe('');
    expect(container.querySelector('.page-bar--fill .page-bar__fill input')).toBeTruthy();
  });

  it('runs its own back action and its buttons under StrictMode', () => {
    const back = vi.fn();
    const notes = vi.fn();
    render(
      <StrictMode>
        <NavigatorProvider navigator={app.navigator}>
          <PageBar
            title="孙子兵法"
            subtitle="学者讲堂"
            onBack={back}
            actions={
              <PageBarButton label="笔记" onPress={notes}>
                <span />
              </PageBarButton>
            }
          />
        </NavigatorProvider>
      </StrictMode>,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('孙子兵法');
    expect(screen.getByText('学者讲堂')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '笔记' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(notes).toHaveBeenCalledTimes(1);
  });

  it('without a back action it closes the page, and offers no back on the first page', async () => {
    const navigator = app.openNavigator([
      { name: '/', build: () => <PageScaffold title="首页">首页内容</PageScaffold>, transition: 'none' },
      { name: '/next', build: () => <PageScaffold title="收听历史">历史</PageScaffold>, transition: 'none' },
    ]);
    void navigator.pushNamed('/');
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    await screen.findByText('首页内容');
    // With no onBack and nothing to pop, the bar's back action is null, which leaves the button
    // out even though showBack is true.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    void navigator.pushNamed('/next');
    await screen.findByRole('heading', { name: '收听历史' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The click handler does not wait for maybePop, so pending work is flushed before the stack is
    // read.
    await app.flush();
    expect(navigator.stack.map((page) => page.name)).toEqual(['/']);
  });
});
