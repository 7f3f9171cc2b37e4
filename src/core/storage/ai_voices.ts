// The reading voices offered when no list is stored on the device.

export type AiVoice = {
  name: string;
  category: string;
  language: string;
  voice_id: string;
  provider: string;
};

/**
 * Fills in the fields the built-in voices share, so an entry gives just its name and voice id.
 */
function voice(name: string, voiceId: string): AiVoice {
  return { name, category: '有声阅读', language: '中文', voice_id: voiceId, provider: 'bytedance' };
}

/**
 * The freeze is shallow: the list is fixed, but the voice objects in it can still be changed.
 */
export const BUILT_IN_AI_VOICES: readonly AiVoice[] = Object.freeze([
  voice('儒雅青年', 'zh_male_ruyaqingnian_mars_bigtts'),
  voice('温柔淑女', 'zh_female_wenroushunv_mars_bigtts'),
  voice('霸气青叔', 'zh_male_baqiqingshu_mars_bigtts'),
  voice('古风少御', 'zh_female_gufengshaoyu_mars_bigtts'),
  voice('擎苍', 'zh_male_qingcang_mars_bigtts'),
  voice('活力小哥', 'zh_male_yangguangqingnian_mars_bigtts'),
]);
