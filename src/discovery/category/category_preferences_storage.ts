// The parts of the category preferences that wait on the device or the server, loaded with their
// first use rather than in the first bundle.

import { PreferencesSyncService } from '../../accounts/preferences_sync_service';
import { errorText } from '../../core/errors/error_text';
import { isJsonObject } from '../../core/json_object';
import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry } from '../../core/registry';
import { CategoryUtils } from '../../core/utils/category_utils';
import type { CategoryTaxonomyEntry, PreferencesSaveResult } from './category_preference_records';

/** Decodes taxonomy text: a JSON array of objects, each copied. Throws otherwise. */
function decodeTaxonomy(text: string): CategoryTaxonomyEntry[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('分类数据不是列表');
  return decoded.map((entry) => {
    if (!isJsonObject(entry)) throw new TypeError('分类条目不是对象');
    return { ...entry } as CategoryTaxonomyEntry;
  });
}

/** The asset's taxonomy, or the built-in one (printing why) when the asset fails. */
export async function loadTaxonomy(builtIn: () => Promise<string>): Promise<CategoryTaxonomyEntry[]> {
  try {
    return decodeTaxonomy(await CategoryUtils.loadAssetText());
  } catch (error) {
    console.log('加载类别数据失败: ' + errorText(error));
    return decodeTaxonomy(await builtIn());
  }
}

/** After a save: the sync for a signed-in reader, the guest's local answer otherwise. */
export async function syncChoice(): Promise<PreferencesSaveResult> {
  const auth = appRegistry().find(SignInState);
  if (auth.isLoggedIn) {
    return { ...(await new PreferencesSyncService(() => auth.isLoggedIn).syncPreferencesToServer()) };
  }
  return { success: true, message: '游客模式，阅读喜好已保存到本地' };
}
