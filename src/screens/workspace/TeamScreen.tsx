import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../core/session';
import type { StaffMember } from '../../core/types';
import { Avatar } from '../../ui/Avatar';
import { Badge } from '../../ui/Badge';
import { Btn } from '../../ui/Btn';
import { Panel } from '../../ui/Card';
import { Empty } from '../../ui/Empty';
import { Field } from '../../ui/Field';
import { userName } from '../../ui/format';
import { Feather } from '../../ui/Icon';
import { Loading } from '../../ui/Loading';
import { Pressable } from '../../ui/Pressable';
import { Row } from '../../ui/Row';
import { Screen } from '../../ui/Screen';
import { Sheet } from '../../ui/Sheet';
import { T } from '../../ui/T';
import { Toggle } from '../../ui/Toggle';
import { useTheme } from '../../ui/theme';
import { useLastWhileClosing } from '../../ui/useLastWhileClosing';
import { canAdd, memberBadge, PERMISSION_ROWS, readPermissions } from './teamRules';
import { useTeam } from './useTeam';

const BACK_SLOP = 12;

export function TeamScreen() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { me } = useAuth();
  const team = useTeam();
  const { staff, error } = team;
  const shown = useLastWhileClosing(team.selected);
  return (
    <Screen scroll>
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          hitSlop={BACK_SLOP}
          accessibilityRole="button"
          accessibilityLabel={t`Back`}
        >
          <Feather name="chevron-left" size={28} color={theme.ink} />
        </Pressable>
        <T size={28} style={styles.grow}>
          {t`Team`}
        </T>
        <Btn small title={t`Add`} icon="user-plus" onPress={team.openAdd} />
      </View>

      {staff ? (
        <Panel style={styles.panel}>
          <TeamRow
            name={userName(me)}
            avatar={me?.avatarUrl}
            sub={t`Owner`}
            right={<Badge tone="blue">{t`You`}</Badge>}
          />
          {staff.length === 0 ? (
            <Empty
              icon="users"
              title={t`No teammates yet`}
              text={t`Add someone with an Ovelmo account so they can reply to your customers.`}
            />
          ) : (
            staff.map((member) => {
              const badge = memberBadge(member);
              return (
                <TeamRow
                  key={member.id}
                  name={member.name ?? ''}
                  avatar={member.avatar}
                  sub={'@' + (member.username ?? '')}
                  right={<Badge tone={badge.tone}>{badge.text}</Badge>}
                  onPress={() => team.select(member)}
                />
              );
            })
          )}
        </Panel>
      ) : error ? (
        <Empty icon="lock" title={t`Not available`} text={error} />
      ) : (
        <Loading />
      )}

      <Sheet visible={team.addOpen} onClose={team.closeAdd} title={t`Add a teammate`}>
        <Field
          label={t`Their Ovelmo username or email`}
          value={team.identifier}
          onChangeText={team.setIdentifier}
          autoCapitalize="none"
          autoCorrect={false}
          hint={t`They need an Ovelmo account first.`}
        />
        <Btn
          title={t`Add to my team`}
          busy={team.adding}
          disabled={!canAdd(team.identifier)}
          onPress={team.add}
        />
      </Sheet>

      <Sheet
        visible={team.selected !== undefined}
        onClose={() => team.select(undefined)}
        title={shown?.name}
      >
        {shown ? (
          <MemberSheet
            member={shown}
            onActive={team.setActive}
            onPermission={team.setPerm}
            onRemove={team.confirmRemove}
          />
        ) : null}
      </Sheet>
    </Screen>
  );
}

function MemberSheet({
  member,
  onActive,
  onPermission,
  onRemove,
}: {
  member: StaffMember;
  onActive: (flag: boolean) => void;
  onPermission: (key: (typeof PERMISSION_ROWS)[number]['key'], flag: boolean) => void;
  onRemove: () => void;
}) {
  const permissions = readPermissions(member.permissions);
  return (
    <>
      <Row
        icon="power"
        title={t`Active`}
        sub={t`Paused people cannot open your inbox.`}
        subWraps
        right={
          <Toggle
            value={member.active === true}
            onChange={onActive}
            accessibilityLabel={t`Active`}
          />
        }
      />
      {PERMISSION_ROWS.map((row, i) => {
        const title = i18n._(row.title);
        return (
          <Row
            key={row.key}
            title={title}
            sub={i18n._(row.sub)}
            subWraps
            last={i === PERMISSION_ROWS.length - 1}
            right={
              <Toggle
                value={permissions[row.key]}
                onChange={(flag) => onPermission(row.key, flag)}
                accessibilityLabel={title}
              />
            }
          />
        );
      })}
      <Btn variant="danger" title={t`Remove from team`} onPress={onRemove} style={styles.remove} />
    </>
  );
}

/** One person of the team: picture, name and a line under it, and an element at the right. */
function TeamRow({
  name,
  avatar,
  sub,
  right,
  onPress,
}: {
  name: string;
  avatar?: string;
  sub: string;
  right?: ReactNode;
  onPress?: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      // Named by its text, so that the reader also says the badge at the right.
      style={[styles.row, { borderBottomColor: theme.line }]}
    >
      <View aria-hidden>
        <Avatar name={name} uri={avatar} size={52} />
      </View>
      <View style={styles.grow}>
        <T size={18}>{name}</T>
        <T size={14} muted numberOfLines={1}>
          {sub}
        </T>
      </View>
      {/* Its own box, so that a badge sits in the middle of the row rather than at its top. */}
      {right ? <View>{right}</View> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  panel: { marginTop: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  remove: { marginTop: 18 },
});
