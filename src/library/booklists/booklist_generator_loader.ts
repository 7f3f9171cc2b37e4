// The one `BooklistGeneratorApi` of the process, whose code loads with its first use. Registered
// once at start-up (src/app/setup_dependencies.ts); callers find the loader and await `load()`.
//
//   const api = await appRegistry().find(BooklistGeneratorLoader).load();

import { LoadOnce } from '../../platform/load_once';
import type { BooklistGeneratorApi } from './booklist_generator_api';

export class BooklistGeneratorLoader extends LoadOnce<BooklistGeneratorApi> {}
