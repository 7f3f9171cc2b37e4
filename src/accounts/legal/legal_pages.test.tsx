/*
 * Renders both legal pages through a real navigator and checks what a reader would find on them.
 * Each test opens a route with a chosen set of bundled assets, waits for text that appears only
 * after the paragraphs have loaded, and then inspects the headings, notes and placeholders.
 * Heading texts are compared with the document constants, while the section counts are literals,
 * so adding or removing a section must be matched here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from '../../core/navigator_view';
import { setUpTestApp } from '../../core/testing/test_app';
import { PRIVACY_POLICY, USER_AGREEMENT } from './legal_documents';
import { PrivacyPolicyPage, UserAgreementPage } from './legal_pages';

/**
 * The opener goes on the stack first, so the legal page is pushed over another page. With no
 * assets given, the operator's file is missing and the placeholders are shown.
 */
function open(path: '/privacy-policy' | '/user-agreement', assets: Record<string, string> = {}) {
  const app = setUpTestApp({ platform: { assets } });
  const navigator = app.openNavigator([
    { name: '/', build: () => <p>opener</p>, transition: 'none' },
    { name: '/privacy-policy', build: () => <PrivacyPolicyPage />, transition: 'none' },
    { name: '/user-agreement', build: () => <UserAgreementPage />, transition: 'none' },
  ]);
  void navigator.pushNamed('/');
  void navigator.pushNamed(path);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Level 3 is a section heading and level 4 a subheading. The query throws when the level has no
 * heading at all, so an empty page fails instead of comparing an empty list.
 */
const headings = (level: number) => screen.getAllByRole('heading', { level }).map((h) => h.textContent);

describe('the legal pages', () => {
  it('the privacy policy: 12 numbered sections in order, the date line and the closing note', async () => {
    open('/privacy-policy');
    // The title is part of the card, which is absent until the load settles; the synchronous
    // queries below would fail without this wait.
    await screen.findByRole('heading', { name: 'Brevora隐私政策' });
    expect(headings(3)).toEqual(PRIVACY_POLICY.sections.map((s) => s.text));
    expect(headings(3)).toHaveLength(12);
    expect(headings(4)).toContain('10.2 儿童个人信息保护（14周岁以下）');
    expect(screen.getByText('最后更新日期: 2025年6月4日')).toBeTruthy();
    expect(screen.getByText(/^特别提醒：本隐私政策是独立文件/)).toBeTruthy();
  });

  it('the user agreement: 9 sections and no closing note', async () => {
    open('/user-agreement');
    await screen.findByRole('heading', { name: 'Brevora用户协议' });
    expect(headings(3)).toEqual(USER_AGREEMENT.sections.map((s) => s.text));
    expect(headings(3)).toHaveLength(9);
    expect(screen.queryByText(/^特别提醒/)).toBeNull();
  });

  it("shows the operator's paragraphs from the asset and a placeholder that says so where one is missing", async () => {
    // Covers two cases at once: 2.1 has real text, and 6 has only spaces, which must count as
    // missing.
    open('/user-agreement', {
      'assets/legal/user_agreement.json': JSON.stringify({
        paragraphs: { '2.1 服务描述': 'Brevora 提供书籍解读与讲书节目。', '6. 责任限制': '   ' },
      }),
    });
    await screen.findByText('Brevora 提供书籍解读与讲书节目。');
    expect(
      screen.getByText('【待运营方提供】此处为“6. 责任限制”的条款正文，由运营方在发布前提供。'),
    ).toBeTruthy();
    // Only headings marked with a paragraph get one.
    expect(screen.queryByText(/此处为“2. 服务条款”/)).toBeNull();
  });

  it('a missing asset still shows every heading, each with its placeholder', async () => {
    open('/privacy-policy');
    await screen.findByText(/此处为“1.1 声明主体”/);
    // One placeholder for each paragraph slot: 6 sections plus 18 subheadings.
    expect(screen.getAllByText(/^【待运营方提供】/)).toHaveLength(24);
  });
});
