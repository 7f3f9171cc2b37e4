// The text a guest sees typed out when the book has no general explanation: the book's intro
// followed by the fixed invitation to register.

export const SAMPLE_INTRO =
  '这是一本**值得深度阅读**的好书。书中包含了丰富的知识和深刻的见解，能够为读者带来启发和思考。作者通过独特的视角和深入的分析，为我们揭示了许多重要的观点和方法。';

/** Appended right after the intro; the dashes are em dashes and line 14 ends with two spaces. */
export const GUEST_INVITATION = [
  '',
  '---',
  '',
  '## 想要获得更深入的解读吗？',
  '',
  '注册后，AI将根据您的**职业背景**、**兴趣爱好**和**学习目标**，为您生成一份**5000字左右**的深度个性化解读。',
  '',
  '无论多么复杂难懂的概念，我们都会用最通俗易懂的语言为您解释清楚，让您真正理解并能够应用到实际生活中。',
  '',
  '### 个性化解读特色',
  '',
  '- **智能调节深度** — 根据您的知识背景调整解读深度',
  '- **职业化建议** — 结合您的职业需求提供实用建议',
  '- **类比解释** — 用您熟悉的领域类比复杂概念  ',
  '- **实践指导** — 提供具体的行动指南和实践方法',
  '',
  '> **现在注册，立即开启您的专属智能阅读之旅！**',
].join('\n');

/** The AI intro when it is not empty, else the description when it is not, else the sample; untrimmed. */
export function guestTrialText(description: string, aiIntro: string | null): string {
  const intro =
    aiIntro !== null && aiIntro !== '' ? aiIntro : description !== '' ? description : SAMPLE_INTRO;
  return `${intro}\n${GUEST_INVITATION}`;
}

/** Not none and not blank once white space is trimmed from both ends. */
export function isPresent(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}
