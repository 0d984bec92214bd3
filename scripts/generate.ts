// The sources written from other sources, before anything reads them: the stage list from the
// stages' declarations and the picture and sound name types from art/ and sound/ (stopping on a
// module there that nothing registers). `npm test`, `npm run build` and `npm run dev` run it first,
// so a type check never sees a stale list.
import { writeAssetNames } from './asset-names.ts';
import { writeStageList } from './stage-list.ts';
import { checkAssetModulesRegistered } from './unregistered.ts';

try {
  if (await writeStageList()) console.log('generate: rewrote the stage list');
  checkAssetModulesRegistered();
  if (writeAssetNames()) console.log('generate: rewrote the picture and sound name types');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
