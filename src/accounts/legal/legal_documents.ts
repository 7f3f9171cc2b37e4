// The fixed structure of the two legal texts: title, date line and numbered headings. The
// paragraphs are the operator's (legal_texts.ts); `paragraph: true` marks a heading or a
// subheading that a paragraph follows directly.

export interface LegalHeading {
  /**
   * Doubles as the key of the paragraph in the operator's asset and as the React key on the page,
   * so it must match the asset's key exactly, number included, and be unique among its siblings.
   */
  text: string;
  paragraph: boolean;
}

/**
 * Nesting stops at one level, because a subheading is a plain LegalHeading and cannot hold further
 * ones.
 */
export interface LegalSection extends LegalHeading {
  subheadings: LegalHeading[];
}

export interface LegalDocument {
  /** Name in the page's top bar. */
  pageName: string;
  title: string;
  /** Bundle path of the operator's paragraphs. */
  asset: string;
  sections: LegalSection[];
  /**
   * Left out when the text has no note; the card then renders nothing after the last section.
   */
  closingNote?: string;
}

/**
 * Shared by both documents, so changing it redates the privacy policy and the user agreement
 * together.
 */
export const LEGAL_DATE_LINE = '最后更新日期: 2025年6月4日';

/**
 * Passed straight to map below, which also hands over an index and the array; a second parameter
 * added here would receive that index.
 */
const p = (text: string): LegalHeading => ({ text, paragraph: true });

/**
 * Subheadings come out with a paragraph, whatever the flag of their section. For example, section
 * 2 of the privacy policy passes false and three subheadings, giving one bare heading and three
 * paragraphs, while section 5 passes true and one subheading, giving two.
 */
function section(heading: string, paragraph: boolean, subheadings: string[] = []): LegalSection {
  return { text: heading, paragraph, subheadings: subheadings.map(p) };
}

/**
 * Asks for 24 paragraphs: 6 directly under sections and 18 under subheadings. The page tests pin
 * that total and the 12 sections.
 */
export const PRIVACY_POLICY: LegalDocument = {
  pageName: '隐私政策',
  title: 'Brevora隐私政策',
  asset: 'assets/legal/privacy_policy.json',
  sections: [
    section('1. 引言与声明主体', true, ['1.1 声明主体']),
    section('2. 数据收集', false, ['2.1 个人信息收集范围', '2.2 设备信息收集详情', '2.3 设备信息收集目的']),
    section('3. 数据使用', false, ['3.1 个人信息使用目的', '3.2 设备标识符使用说明']),
    section('4. 数据存储与安全', false, ['4.1 数据存储位置与期限', '4.2 数据安全保障措施']),
    section('5. 第三方SDK使用说明', true, ['5.1 其他技术组件']),
    section('6. 第三方信息共享', true),
    section('7. 用户权利与同意机制', false, [
      '7.1 隐私政策同意机制',
      '7.2 查询、更正与删除',
      '7.3 账户注销流程',
      '7.4 隐私设置选项',
    ]),
    section('8. AI技术使用说明与个性化服务', false, ['8.1 AI技术应用', '8.2 个性化推荐与关闭方式']),
    section('9. Cookie和跟踪技术', true),
    section('10. 未成年人保护与儿童隐私政策', false, [
      '10.1 未成年人保护原则',
      '10.2 儿童个人信息保护（14周岁以下）',
      '10.3 监护人权利',
    ]),
    section('11. 隐私政策更新', true),
    section('12. 联系我们', true),
  ],
  closingNote:
    '特别提醒：本隐私政策是独立文件，不作为用户协议的组成部分。本隐私政策的内容与应用内展示的隐私政策内容完全一致。',
};

/**
 * Asks for 15 paragraphs, 4 under sections and 11 under subheadings.
 */
export const USER_AGREEMENT: LegalDocument = {
  pageName: '用户协议',
  title: 'Brevora用户协议',
  asset: 'assets/legal/user_agreement.json',
  sections: [
    section('1. 总则与协议主体', true),
    section('2. 服务条款', false, ['2.1 服务描述', '2.2 账户注册与责任']),
    section('3. 用户行为规范', false, ['3.1 禁止行为', '3.2 内容贡献规则']),
    section('4. 知识产权', false, ['4.1 平台内容版权', '4.2 许可授权范围']),
    section('5. 服务变更与终止', false, ['5.1 服务更新与变更', '5.2 账户终止条件']),
    section('6. 责任限制', true),
    section('7. 争议解决', true),
    section('8. 通信与通知', true),
    section('9. 其他条款', false, ['9.1 完整协议', '9.2 条款独立性', '9.3 联系方式']),
  ],
};
