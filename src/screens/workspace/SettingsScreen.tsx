import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../device/routes';
import { BASE, WEBSITE } from '../../core/config';
import { openOutside } from '../../device/openOutside';
import { Feather, type IconName } from '../../ui/Icon';
import { Avatar } from '../../ui/Avatar';
import { Panel } from '../../ui/Card';
import { Row } from '../../ui/Row';
import { Screen } from '../../ui/Screen';
import { Sheet } from '../../ui/Sheet';
import { T } from '../../ui/T';
import { useTheme } from '../../ui/theme';
import { useSettings } from './useSettings';

const LINKS: { icon: IconName; title: string; sub?: string; url: string }[] = [
  {
    icon: 'monitor',
    title: 'Open the full dashboard',
    sub: 'Widget design, bots, knowledge base and more',
    url: BASE + '/dashboard',
  },
  { icon: 'message-square', title: 'Chat with Ovelmo support', url: WEBSITE + '/contact' },
  { icon: 'shield', title: 'Privacy policy', url: WEBSITE + '/privacy' },
  { icon: 'file-text', title: 'Terms of service', url: WEBSITE + '/terms' },
];

export function SettingsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const s = useSettings();
  const { version } = s;

  return (
    <Screen scroll>
      <View style={styles.who}>
        <Avatar name={s.name} uri={s.me?.avatarUrl} size={110} dot="on" />
        <T size={22} weight="semi" center style={styles.name}>
          {s.name}
        </T>
        {s.me?.email ? (
          <T size={15} muted center>
            {s.me.email}
          </T>
        ) : null}
      </View>

      <Panel style={styles.panel}>
        <Row icon="user" title="Profile" onPress={() => navigation.navigate('Profile')} />
        <Row
          icon="bell"
          title="Notifications"
          onPress={() => navigation.navigate('Notifications')}
          last={s.staffOnly}
        />
        {s.staffOnly ? null : (
          <>
            <Row
              icon="users"
              title="Team"
              sub="People who answer customers with you"
              onPress={() => navigation.navigate('Team')}
            />
            <Row icon="globe" title={s.panel.title} sub={s.panel.sub} onPress={s.pressPanel} last />
          </>
        )}
      </Panel>

      <Panel style={styles.panel}>
        {LINKS.map((link, i) => (
          <Row
            key={link.url}
            icon={link.icon}
            title={link.title}
            sub={link.sub}
            onPress={() => openOutside(link.url)}
            last={i === LINKS.length - 1}
          />
        ))}
      </Panel>

      <Panel style={styles.panel}>
        <Row icon="log-out" title="Logout from app" onPress={s.confirmSignOut} last />
      </Panel>

      <Panel style={styles.panel}>
        <Row
          icon="download"
          title={version.title}
          sub={version.sub}
          onPress={version.pressable ? () => void s.pressVersion() : undefined}
          right={
            version.right === 'Update' ? (
              <T size={13} weight="bold" color={theme.accent}>
                Update
              </T>
            ) : version.right ? (
              <T size={13} muted>
                {version.right}
              </T>
            ) : undefined
          }
          last
        />
      </Panel>

      <Sheet visible={s.sheetOpen} onClose={s.closeSheet} title="Choose a panel">
        {s.panels.map((panel, i) => (
          <Row
            key={panel.id}
            icon="globe"
            title={panel.domain ?? ''}
            onPress={() => void s.switchPanel(panel.id)}
            right={
              panel.id === s.panel.activeId ? (
                <Feather
                  name="check"
                  size={20}
                  color={theme.accent}
                  accessibilityLabel="Selected"
                />
              ) : undefined
            }
            last={i === s.panels.length - 1}
          />
        ))}
      </Sheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  who: { alignItems: 'center', marginTop: 12, marginBottom: 8 },
  name: { marginTop: 12 },
  panel: { marginTop: 18 },
});
