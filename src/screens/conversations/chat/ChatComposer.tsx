import { t } from '@lingui/core/macro';
import { useRef } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { useInsets } from '../../../ui/useInsets';
import { Feather } from '../../../ui/Icon';
import { Pressable } from '../../../ui/Pressable';
import { RoundButton } from '../../../ui/RoundButton';
import { T } from '../../../ui/T';
import { font, inputSize, useTheme } from '../../../ui/theme';
import { previewText, replyName } from './chatRules';
import { useFieldLayout } from './fieldLayout';
import type { Thread } from '../../../core/types';
import type { ChatComposerState } from './useChatComposer';

const WHITE = '#ffffff';
const ROUND = 46;
const FIELD_MAX = 130;

function CloseButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable onPress={onPress} hitSlop={10} accessibilityRole="button" accessibilityLabel={label}>
      <Feather name="x" size={18} color={theme.muted} />
    </Pressable>
  );
}

type Drawn = Omit<
  ChatComposerState,
  'restoreDraft' | 'replyTo' | 'swipeReply' | 'edit' | 'pending' | 'reply' | 'handedOver'
>;

interface PreviewsProps {
  composer: Pick<
    Drawn,
    'replyTarget' | 'editing' | 'photo' | 'cancelReply' | 'cancelEdit' | 'removePhoto'
  >;
  thread: Thread | undefined;
}

/** What goes above the input row: the quoted message, the edit marker, the picked photo. */
function Previews({ composer, thread }: PreviewsProps) {
  const theme = useTheme();
  const { replyTarget, editing, photo } = composer;
  return (
    <>
      {replyTarget && !editing ? (
        <View style={[styles.preview, { backgroundColor: theme.surface2 }]}>
          <View style={[styles.previewBar, { backgroundColor: theme.accent }]} />
          <View style={styles.previewBody}>
            <T size={12.5} weight="bold" color={theme.accent} numberOfLines={1}>
              {replyName(replyTarget, thread)}
            </T>
            <T size={13} muted numberOfLines={2}>
              {previewText(replyTarget)}
            </T>
          </View>
          <CloseButton label={t`Cancel reply`} onPress={composer.cancelReply} />
        </View>
      ) : null}
      {editing ? (
        <View style={[styles.preview, { backgroundColor: theme.surface2 }]}>
          <View style={[styles.previewBar, { backgroundColor: theme.info }]} />
          <View style={[styles.previewBody, styles.editing]}>
            <Feather name="edit-2" size={15} color={theme.info} />
            <T size={13} muted>
              {t`Editing message`}
            </T>
          </View>
          <CloseButton label={t`Cancel editing`} onPress={composer.cancelEdit} />
        </View>
      ) : null}
      {photo ? (
        <View style={styles.photo}>
          <Image
            source={{ uri: photo.uri }}
            accessibilityLabel={t`Picked photo`}
            style={styles.thumb}
          />
          <Pressable
            onPress={composer.removePhoto}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t`Remove photo`}
            style={[styles.unpick, { backgroundColor: theme.ink }]}
          >
            <Feather name="x" size={13} color={theme.bg} />
          </Pressable>
        </View>
      ) : null}
      {photo && editing ? (
        <T size={12.5} muted>
          {t`The photo goes with your next reply, not with this edit.`}
        </T>
      ) : null}
    </>
  );
}

/** The composer: previews, the two action buttons, the text field and the send button. */
export function ChatComposer({
  composer,
  thread,
  onActions,
  keyboard,
}: {
  composer: Drawn;
  /** Names the quoted message's writer. */
  thread: Thread | undefined;
  onActions: () => void;
  keyboard: number;
}) {
  const theme = useTheme();
  const { bottom } = useInsets();
  const input = useRef<TextInput>(null);
  const layout = useFieldLayout(input, composer.text, { min: ROUND, max: FIELD_MAX });
  const ready = composer.canSend;
  const action = { size: ROUND, iconSize: 21, fill: theme.accent, ink: WHITE };
  return (
    <View
      style={[
        styles.composer,
        {
          backgroundColor: theme.surface,
          borderTopColor: theme.line,
          paddingBottom: keyboard > 0 ? 10 : Math.max(bottom, 10),
        },
      ]}
    >
      <Previews composer={composer} thread={thread} />
      <View style={styles.inputRow}>
        <RoundButton {...action} icon="plus" label={t`Conversation actions`} onPress={onActions} />
        <RoundButton
          {...action}
          icon="paperclip"
          label={t`Attach a photo`}
          onPress={composer.pickPhoto}
        />
        <View style={[styles.field, { backgroundColor: theme.surface2 }]}>
          <TextInput
            ref={input}
            value={composer.text}
            onChangeText={composer.type}
            multiline
            placeholder={t`Write something`}
            placeholderTextColor={theme.muted}
            accessibilityLabel={t`Message`}
            // On a phone on its side Android would edit in a full-window box over the whole
            // conversation; the field stays where it is, above the keyboard.
            disableFullscreenUI
            onContentSizeChange={layout.onContentSizeChange}
            style={[
              styles.input,
              {
                height: layout.height,
                color: theme.ink,
                fontFamily: font.regular,
                fontSize: inputSize(17),
              },
            ]}
          />
        </View>
        <Pressable
          onPress={() => void composer.send()}
          disabled={!ready}
          accessibilityRole="button"
          accessibilityLabel={t`Send`}
          accessibilityState={{ disabled: !ready }}
          style={({ pressed }) => [
            styles.round,
            ready && { backgroundColor: theme.accent },
            pressed && styles.pressed,
          ]}
        >
          <Feather name="send" size={20} color={ready ? WHITE : theme.muted} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: {
    paddingHorizontal: 10,
    paddingTop: 10,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  preview: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, overflow: 'hidden' },
  previewBar: { width: 3, alignSelf: 'stretch' },
  previewBody: { flex: 1, paddingHorizontal: 10, paddingVertical: 8 },
  editing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  photo: { width: 84, height: 84, marginTop: 4, marginStart: 2 },
  thumb: { width: 84, height: 84, borderRadius: 14 },
  unpick: {
    position: 'absolute',
    top: -6,
    end: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { flex: 1, borderRadius: 23, paddingHorizontal: 14 },
  input: { minHeight: ROUND, maxHeight: FIELD_MAX, paddingVertical: 12, textAlignVertical: 'top' },
  pressed: { opacity: 0.6, transform: [{ scale: 0.9 }] },
});
