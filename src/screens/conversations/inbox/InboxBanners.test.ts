import type { UpdateInfo } from '../../../device/update';
import { updateLine } from './InboxBanners';

const info = (over: Partial<UpdateInfo>): UpdateInfo => ({
  versionCode: 9,
  version: '1.4.0',
  url: '',
  notes: '',
  minVersionCode: 0,
  ...over,
});

test.each<[Partial<UpdateInfo>, string]>([
  [{}, 'Version 1.4.0'],
  [{ notes: 'Faster inbox' }, 'Version 1.4.0 · Faster inbox'],
  [{ version: '' }, ''],
  [{ version: undefined }, ''],
  [{ version: undefined, notes: 'Faster inbox' }, 'Faster inbox'],
  [{ notes: { text: 'x' } }, 'Version 1.4.0'],
])('an update %j reads %j under "Update available"', (over, line) => {
  expect(updateLine(info(over))).toBe(line);
});
