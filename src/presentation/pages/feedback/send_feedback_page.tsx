/*
 * Draws the screen on which a user picks a topic, writes a feedback message and may attach a
 * screenshot. One SendFeedbackForm, created with the page and closed with it, holds the topic,
 * text, screenshot, errors and cooldown; the components read it while they render and hand the
 * user's changes straight back to it. The page wraps the form in a FormSubmit, which the send
 * button asks whether a press may do anything. A successful send leaves the page with the result
 * true and then shows a success message. Any other outcome keeps the page open, with errors drawn
 * at the fields or in a notice above the button.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useRouteArgs } from '../../../app/routes/app_navigator';
import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import type { PickedImage } from '../../../core/platform/image_picker.types';
import { MessageService } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { FeedbackRepository } from '../../../data/repositories/feedback_repository';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { inputFill } from '../../widgets/common/custom_text_field';
import { FormSubmit, useKeptEdits } from '../../widgets/common/form';
import {
  feedbackCategories,
  type FeedbackCategory,
} from '../../widgets/feedback/feedback_categories';
import { FeedbackContextTag } from '../../widgets/feedback/feedback_context_tag';
import { BusyButton, NoticeBar, noBrowserFocusRing } from '../../widgets/ui';
import { AppIcon } from '../../widgets/ui/app_icon';
import { IconButton, TextButton } from '../../widgets/ui/buttons';
import { MESSAGE_MAX, MESSAGE_MIN, SendFeedbackForm } from './send_feedback_form';

/** A field's caption in bold, with the field's error beside it. */
export const _Label = function Label({ text, error }: { text: string; error?: string }) {
  // Only undefined hides the error: an empty string would still render a Text with its margin. The
  // caption keeps its own width and the error takes the rest of the row, so a long error wraps
  // beside the caption and not under it.
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'baseline', marginBottom: h(8) }}>
      <Text style={[tx.variant('titleSmall', { weight: 700 }), { color: p.textPrimary }]}>
        {text}
      </Text>
      {error !== undefined ? (
        <Text style={[tx.bodySmall, { flex: 1, marginLeft: w(8), color: p.danger }]}>{error}</Text>
      ) : null}
    </View>
  );
};

/**
 * A selectable topic that holds no state itself. The page works out `selected` by comparing the
 * form's category with the topic's key, so a press shows as selected only after the form has
 * changed and the page has rendered again.
 */
const _TopicChip = function TopicChip({
  topic,
  selected,
  onPress,
}: {
  topic: FeedbackCategory;
  selected: boolean;
  onPress: () => void;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={topic.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: r(20),
          borderWidth: selected ? 1.5 : 1,
          borderColor: selected ? p.primary : p.border,
          backgroundColor: selected ? p.tint(p.primary) : p.surface,
          paddingHorizontal: w(12),
          paddingVertical: h(7),
        },
        pressed && Platform.OS !== 'android' ? { opacity: 0.85 } : null,
      ]}
    >
      <AppIcon icon={topic.icon} size={sp(16)} color={selected ? p.primary : p.textSecondary} />
      <Text
        style={[
          tx.variant('labelLarge', { size: 12.5 }),
          { marginLeft: w(6), color: selected ? p.primary : p.textPrimary },
        ]}
      >
        {topic.label}
      </Text>
    </Pressable>
  );
};

/** The message: five to eight lines, its guidance, its error and the count of characters. */
const _MessageField = observer(function MessageField({ form }: { form: SendFeedbackForm }) {
  // The whole theme is taken and not just its palette, because inputFill works from the theme.
  const theme = useAppTheme();
  const p = theme.palette;
  const tx = useTextStyles();
  // Focus is tracked only to draw the frame. Focus or an error makes the border 2 wide; for the
  // colour an error wins over the focus, so a focused field with an error stays red.
  const [focused, setFocused] = useState(false);
  const error = form.fieldErrors.message;
  // The hint and the counter below both use the form's own count, so they agree with each other.
  // The hint shows from 1 character up to one less than MESSAGE_MIN; at 0 it is hidden, so an
  // empty field is not nagged. Its text spells out the number 10, so it has to be changed together
  // with MESSAGE_MIN.
  const chars = form.chars;
  // The hook supplies both the value and the selection and takes the changes of both. Keep all
  // four props wired to the input: the selection is controlled too, so without its handler the
  // cursor could not follow the user.
  const edits = useKeptEdits(form.message, { maxLength: MESSAGE_MAX });
  const style = tx.variant('bodyLarge', { height: 1.45 });
  // A text style need not carry a line height, so sp(22) stands in. The height limits follow from
  // it: five lines plus h(24), which is the top and bottom padding of h(12) each, and at most
  // eight lines plus the same. With a line of 22 and a scale of 1 that is 134 to 200; longer text
  // scrolls inside the field.
  const line = style.lineHeight ?? sp(22);
  return (
    <View>
      {/* The frame draws the border, as the other text fields do. */}
      <View
        style={{
          backgroundColor: inputFill(theme),
          borderRadius: r(14),
          borderWidth: focused || error !== undefined ? 2 : 1.5,
          borderColor:
            error !== undefined ? p.danger : focused ? p.primary : withOpacity(p.border, 0.9),
        }}
      >
        <TextInput
          value={edits.value}
          onChangeText={edits.onChangeText}
          selection={edits.selection}
          onSelectionChange={edits.onSelectionChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline
          numberOfLines={5}
          autoCapitalize="sentences"
          placeholder="What went wrong, or what should we improve?"
          placeholderTextColor={withOpacity(p.textSecondary, 0.6)}
          accessibilityLabel="Message"
          textAlignVertical="top"
          style={[
            style,
            {
              minHeight: line * 5 + h(24),
              maxHeight: line * 8 + h(24),
              paddingHorizontal: w(14),
              paddingVertical: h(12),
              color: p.textPrimary,
            },
            noBrowserFocusRing,
          ]}
        />
      </View>
      <View style={{ flexDirection: 'row', marginTop: h(6), marginHorizontal: w(4) }}>
        <View style={{ flex: 1 }}>
          {chars >= 1 && chars < MESSAGE_MIN ? (
            <Text style={[tx.bodySmall, { color: p.textSecondary }]}>At least 10 characters</Text>
          ) : null}
          {error !== undefined ? (
            <Text style={[tx.bodySmall, { color: p.danger }]}>{error}</Text>
          ) : null}
        </View>
        <Text
          style={[tx.bodySmall, { color: p.textSecondary }]}
        >{`${chars} / ${MESSAGE_MAX}`}</Text>
      </View>
    </View>
  );
});

/** The screenshot field: a box to pick one, or the picked one with its remove button. */
export const _ScreenshotBox = function ScreenshotBox({
  screenshot,
  error,
  onPick,
  onRemove,
}: {
  /**
   * While this is null the box to pick one shows; an image replaces that box with its preview, so
   * the user has to remove the picked one before picking another.
   */
  screenshot: PickedImage | null;
  /**
   * The text shows below the box or the preview alike, but only the empty box also turns its
   * dashed border red.
   */
  error: string | undefined;
  onPick: () => void;
  onRemove: () => void;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  // The preview has a fixed height and fills it with "cover", so a tall screenshot is cropped on
  // the screen only. The hidden overflow makes the image follow the rounded corners.
  return (
    <View>
      {screenshot === null ? (
        <Pressable
          onPress={onPick}
          accessibilityRole="button"
          accessibilityLabel="Attach screenshot"
          style={{
            alignItems: 'center',
            paddingVertical: h(18),
            borderRadius: r(14),
            borderWidth: 1.5,
            borderStyle: 'dashed',
            borderColor: error !== undefined ? p.danger : p.border,
            backgroundColor: p.surface,
          }}
        >
          <AppIcon icon="add-photo-alternate" size={sp(28)} color={p.primary} />
          <Text style={[tx.titleSmall, { marginTop: h(6), color: p.textPrimary }]}>
            Attach screenshot
          </Text>
          <Text style={[tx.bodySmall, { marginTop: h(2), color: p.textSecondary }]}>
            Optional · JPG, PNG or WEBP, up to 5 MB
          </Text>
        </Pressable>
      ) : (
        <View
          style={{
            height: h(180),
            borderRadius: r(14),
            overflow: 'hidden',
            backgroundColor: p.surfaceAlt,
          }}
        >
          {/* The picker's own local file, not a network address. */}
          <Image
            source={{ uri: screenshot.uri }}
            contentFit="cover"
            accessibilityLabel="Screenshot preview"
            style={{ width: '100%', height: '100%' }}
          />
          <View
            style={{
              position: 'absolute',
              top: h(6),
              right: w(6),
              borderRadius: 24,
              backgroundColor: 'rgba(0,0,0,0.55)',
            }}
          >
            <IconButton icon="close" color="#FFFFFF" label="Remove screenshot" onPress={onRemove} />
          </View>
        </View>
      )}
      {error !== undefined ? (
        <Text style={[tx.bodySmall, { marginTop: h(6), color: p.danger }]}>{error}</Text>
      ) : null}
    </View>
  );
};

/**
 * An observer of its own: the cooldown's label and form.sending are read in this render, so a
 * change in either redraws the button by itself.
 */
const _SendButton = observer(function SendButton({
  form,
  send,
}: {
  form: SendFeedbackForm;
  send: FormSubmit;
}) {
  // While the send is blocked the button gets no handler at all, so a press has nothing to call.
  return (
    <BusyButton
      label={form.cooldown.label('Send feedback')}
      busy={form.sending}
      busyLabel="Sending…"
      onPress={send.enabled ? send.submit : undefined}
      buttonStyle={{ minHeight: h(50) }}
      style={{ width: '100%' }}
    />
  );
});

/** The feedback form: a topic, the message, an optional screenshot, tied to a context if given. */
export const SendFeedbackPage = observer(function SendFeedbackPage() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const args = useRouteArgs(AppRoutes.sendFeedback);
  // The initialiser runs on the first render only, so later renders keep the same form and the
  // user's input. The route's arguments are read at that moment; arguments that change afterwards
  // do not reach the form.
  const [form] = useState(() => new SendFeedbackForm(new FeedbackRepository(), args));
  // The cleanup closes the form when the page goes away. The form stays the same object for the
  // page's whole life, so no render in between triggers it.
  useEffect(() => () => form.close(), [form]);

  // Puts the keyboard away and waits for the form. Only a truthy result leaves the page, and
  // back(true) hands true to the page below before the success message is queued. After a falsy
  // result nothing needs doing here, since the page draws the form's fieldErrors and formError by
  // itself.
  const sendNow = async () => {
    Keyboard.dismiss();
    if (await form.send()) {
      navigation.back(true);
      MessageService.showSuccess(
        'Feedback sent',
        'Thanks! Our team will look into it. Replies show in My feedback.',
      );
    }
  };
  // The button obeys exactly what the form allows.
  const send = new FormSubmit({
    // Given as a function, so that each call reads the form as it is at that moment and not as it
    // was at the last render. A send already under way blocks a second one.
    blocked: () => !form.canSend || form.sending,
    send: () => void sendNow(),
  });
  // Read here for the topic and the screenshot. The message's error is read by _MessageField
  // itself, which is why the "Message" label below is given none.
  const errors = form.fieldErrors;

  // Taps are "handled" in the scroll view so that a chip or the send button reacts to the first
  // touch while the keyboard is open; by default that touch would only close the keyboard.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar
        title="Send feedback"
        back
        actions={
          <TextButton
            label="My feedback"
            icon="history"
            onPress={() => void navigation.toNamed(AppRoutes.myFeedback)}
          />
        }
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
      >
        <Text style={[tx.bodyMedium, { color: p.textSecondary }]}>
          Tell us what happened. Our team reads every message and replies here in the app.
        </Text>
        {form.contextLabel !== null ? (
          <View style={{ marginTop: h(12) }}>
            <FeedbackContextTag text={`About: ${form.contextLabel}`} />
          </View>
        ) : null}
        <View style={{ height: h(18) }} />
        <_Label text="Topic" error={errors.category} />
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(8) }}>
          {feedbackCategories.map((topic) => (
            <_TopicChip
              key={topic.key}
              topic={topic}
              selected={form.category === topic.key}
              onPress={() => form.selectCategory(topic.key)}
            />
          ))}
        </View>
        <View style={{ height: h(18) }} />
        <_Label text="Message" />
        <_MessageField form={form} />
        <View style={{ height: h(18) }} />
        <_ScreenshotBox
          screenshot={form.screenshot}
          error={errors.screenshot}
          onPick={() => void form.pickScreenshot()}
          onRemove={() => form.removeScreenshot()}
        />
        {form.formError !== null ? (
          <View style={{ marginTop: h(16) }}>
            <NoticeBar tone="danger" icon="error-outline" message={form.formError} />
          </View>
        ) : null}
        <View style={{ height: h(20) }} />
        <_SendButton form={form} send={send} />
      </ScrollView>
    </View>
  );
});
