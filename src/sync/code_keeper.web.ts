import type { Repository } from '@/repositories/repository';

import { codeInFile } from './code_in_file';
import type { CodeKeeper } from './code_keeper.types';

/** The web has no keychain: the code stays in the database file, beside the courses it opens. */
export function platformCodeKeeper(_name: string, repository: Repository): CodeKeeper {
  return codeInFile(repository);
}
