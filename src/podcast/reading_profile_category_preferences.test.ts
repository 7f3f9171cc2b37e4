/*
 * Checks the role lookup: padding is trimmed, and an empty, null or unlisted role gives an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import { ReadingProfileCategoryPreferences } from './reading_profile_category_preferences';

describe('podcast categories of a reading role', () => {
  it.each([
    [' 学生 ', ['成长认知', '社会洞察', '心理疗愈']],
    ['管理者', ['管理领导', '沟通关系', '社会洞察']],
    ['', []],
    [null, []],
    ['宇航员', []],
    ['toString', []],
  ])('%j → %j', (role, categories) => {
    // 'toString' is inherited by plain objects, so it stays empty only because the lookup asks for
    // own keys.
    expect(ReadingProfileCategoryPreferences.podcastCategoriesForRole(role)).toEqual(categories);
  });

  it('answers a new list each time', () => {
    const first = ReadingProfileCategoryPreferences.podcastCategoriesForRole('学生');
    first.pop();
    expect(ReadingProfileCategoryPreferences.podcastCategoriesForRole('学生')).toHaveLength(3);
  });
});
