import { t } from '@lingui/core/macro';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { OvelmoTile } from '../ui/brand';
import { Btn } from '../ui/Btn';
import { T } from '../ui/T';
import { useTheme } from '../ui/theme';
import { COLUMN_WIDTH, useWide } from '../ui/useWide';
import { openUpdate } from './update';
import type { UpdateInfo } from './update';

/** Shown instead of the whole app while the installed build is no longer supported. */
export function UpdateScreen({ info }: { info: UpdateInfo }) {
  const theme = useTheme();
  const version = info.version;
  const { width } = useWindowDimensions();
  // On a large screen the words keep to a column of readable width in the middle.
  const column = useWide() && { paddingHorizontal: Math.max(32, (width - COLUMN_WIDTH) / 2) };
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }, column]}>
      <OvelmoTile size={96} />
      <T size={24} weight="heavy" center>
        {t`Please update Ovelmo`}
      </T>
      <T size={15} muted center>
        {t`This version is no longer supported. Download version ${version} to keep using the app.`}
      </T>
      <Btn title={t`Download the update`} icon="download" onPress={() => openUpdate(info)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
});
