import { t } from '@lingui/core/macro';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Avatar } from '../../ui/Avatar';
import { Btn } from '../../ui/Btn';
import { Field } from '../../ui/Field';
import { Header } from '../../ui/Header';
import { Pressable } from '../../ui/Pressable';
import { Screen } from '../../ui/Screen';
import { T } from '../../ui/T';
import { light } from '../../ui/theme';
import { useProfile } from './useProfile';

export function ProfileScreen() {
  const navigation = useNavigation();
  const profile = useProfile();

  return (
    <Screen scroll>
      <Header title={t`Profile`} onBack={() => navigation.goBack()} />

      <Pressable
        onPress={() => void profile.changePhoto()}
        accessibilityRole="button"
        accessibilityLabel={t`Change profile photo`}
        style={styles.photo}
      >
        <Avatar name={profile.name} uri={profile.avatarUrl} size={96} />
        {/* The light palette's accent in both schemes. */}
        <T size={19} color={light.accent}>
          {profile.running === 'photo' ? t`Uploading…` : t`Change profile photo`}
        </T>
      </Pressable>

      <Field
        label={t`Name shown to customers`}
        value={profile.displayName}
        onChangeText={profile.setDisplayName}
        placeholder={profile.username}
        autoCapitalize="words"
      />
      <Field
        label={t`WhatsApp number`}
        value={profile.whatsapp}
        onChangeText={profile.setWhatsapp}
        keyboardType="phone-pad"
        placeholder="8801700000000"
      />
      <Btn
        title={t`Save changes`}
        busy={profile.running === 'profile'}
        onPress={() => void profile.saveProfile()}
      />

      <View style={styles.gap} />
      <T size={20} weight="bold" style={styles.heading}>
        {t`Change password`}
      </T>
      <Field
        label={t`Current password`}
        secure
        value={profile.currentPassword}
        onChangeText={profile.setCurrentPassword}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
      />
      <Field
        label={t`New password`}
        hint={t`At least 8 characters.`}
        secure
        value={profile.newPassword}
        onChangeText={profile.setNewPassword}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
      />
      <Btn
        title={t`Update password`}
        icon="lock"
        disabled={!profile.canChangePassword}
        busy={profile.running === 'password'}
        onPress={() => void profile.changePassword()}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  photo: { alignItems: 'center', gap: 10, marginTop: 18, marginBottom: 22 },
  gap: { height: 28 },
  heading: { marginBottom: 12 },
});
