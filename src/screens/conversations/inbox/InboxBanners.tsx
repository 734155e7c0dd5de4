import { t } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';

import type { UpdateInfo } from '../../../device/update';
import { Feather } from '../../../ui/Icon';
import { Pressable } from '../../../ui/Pressable';
import { T } from '../../../ui/T';
import { useTheme } from '../../../ui/theme';

const WHITE = '#ffffff';

function notesOf(notes: unknown): string {
  return typeof notes === 'string' || typeof notes === 'number' ? String(notes) : '';
}

/** The banner's second line: the version and the notes, each when there is one. */
export function updateLine(info: UpdateInfo): string {
  const { version } = info;
  return [version ? t`Version ${version}` : '', notesOf(info.notes)].filter(Boolean).join(' · ');
}

interface UpdateBannerProps {
  info: UpdateInfo;
  onUpdate: () => void;
  onDismiss: () => void;
}

/** A newer build is out: what it is, a way to get it and a way to put the news away. */
export function UpdateBanner({ info, onUpdate, onDismiss }: UpdateBannerProps) {
  const theme = useTheme();
  const line = updateLine(info);
  return (
    <View style={[styles.banner, { backgroundColor: theme.ink }]}>
      <Feather name="download" size={20} color={theme.bg} />
      <View style={styles.grow}>
        <T size={15} weight="bold" color={theme.bg}>
          {t`Update available`}
        </T>
        {line ? (
          <T size={13} color={theme.bg} numberOfLines={2} style={styles.reduced}>
            {line}
          </T>
        ) : null}
      </View>
      <Pressable
        onPress={onUpdate}
        accessibilityRole="button"
        accessibilityLabel={t`Update`}
        style={[styles.update, { backgroundColor: theme.accent }]}
      >
        <T size={14} weight="bold" color={WHITE}>
          {t`Update`}
        </T>
      </Pressable>
      <Pressable
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={t`Dismiss update`}
        hitSlop={10}
      >
        <Feather name="x" size={20} color={theme.bg} />
      </Pressable>
    </View>
  );
}

/** Shown while notifications are not allowed; a press asks for them. */
export function NotificationBar({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t`Turn on notifications`}
      style={[styles.bar, { backgroundColor: theme.accent }]}
    >
      <Feather name="bell" size={20} color={WHITE} />
      <T size={17} weight="semi" color={WHITE}>
        {t`Turn on notifications`}
      </T>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 18,
  },
  grow: { flex: 1, gap: 2 },
  reduced: { opacity: 0.7 },
  update: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 999 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
});
