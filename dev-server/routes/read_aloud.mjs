// The read-aloud scripts: GET /api/v1/ai/explanation-tts/:id?style=<style> answers a JSON list of
// segments {"text", "segment_index", "style"} for a book whose script exists, a 404 otherwise
// (the server's answer while a script has not been generated yet).
//   book 1 (论语)  expert  the lecture's paragraphs, plain text (under 4000 characters in all)
//                 author  the opening and the dialogue, one segment per line (under 4000)
//                 coach   the round table spoken eight times over (about 20,000 characters)
//   book 3 (孙子兵法) expert  a short script of three segments
// Any other book or style: 404 {"detail": "讲书稿尚未生成"}.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const SCRIPT_PATH = '/api/v1/ai/explanation-tts/:id';
export const NOT_GENERATED = '讲书稿尚未生成';
export const LONG_SCRIPT_TARGET = 20_000;

/** Markdown as it would be spoken: no marks, one paragraph per block. */
function spokenParagraphs(markdown) {
  return markdown
    .split(/\n\s*\n/)
    .map((block) =>
      block
        .replace(/^#+\s*/gm, '')
        .replace(/^>\s?/gm, '')
        .replace(/^[-*]\s+/gm, '')
        .replace(/\*\*|__|`/g, '')
        .replace(/\s*\n\s*/g, '')
        .trim(),
    )
    .filter((text) => text.length > 0);
}

function lunyuScripts(ctx) {
  const explanation = JSON.parse(readFileSync(join(ctx.contentDir, 'explanations', '1.json'), 'utf8'));
  const expert = spokenParagraphs(explanation.expert);
  const author = [
    explanation.author.opening.replace(/\*\*/g, ''),
    ...explanation.author.dialogues.flatMap((d) => [
      `读者：${d.user}`,
      `${explanation.author.persona}：${d.author}`,
    ]),
  ];
  const round = explanation.coach.dialogues.map((d) => `${d.speaker}：${d.content}`);
  const coach = [];
  let length = 0;
  for (let pass = 1; length < LONG_SCRIPT_TARGET; pass++) {
    for (const line of round) {
      const text = `第${pass}轮 ${line}`;
      coach.push(text);
      length += text.length;
    }
  }
  return { expert, author, coach };
}

const SUNZI = [
  '《孙子兵法》讲的不只是打仗，更是一套在不确定中做决定的方法。',
  '知己知彼，百战不殆。先弄清自己的长处和短处，再看清对手，胜负往往在开战之前就已分明。',
  '上兵伐谋。最好的胜利，是不用正面硬拼就达成目标。',
];

export function scriptsByBook(ctx) {
  return { 1: lunyuScripts(ctx), 3: { expert: SUNZI } };
}

export function register(router, ctx) {
  let scripts = null;
  router.get(SCRIPT_PATH, (_req, res, { params, query }) => {
    scripts ??= scriptsByBook(ctx);
    const style = query.get('style') ?? '';
    const texts = scripts[params.id]?.[style];
    if (!texts) throw new ctx.HttpError(404, NOT_GENERATED);
    ctx.sendJson(
      res,
      200,
      texts.map((text, index) => ({ text, segment_index: index, style })),
    );
  });
}
