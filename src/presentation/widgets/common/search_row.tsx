import { useState, type RefObject } from 'react';
import { TextInput, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { IconSource } from '../ui/app_icon';
import { FilledButton, IconButton } from '../ui/buttons';
import { noBrowserFocusRing } from '../ui/field_focus';
import { FieldIcon, inputFill } from './custom_text_field';

/**
 * A one-line search field with its "Search" button. The keyboard's search key and the button
 * run the same `onSubmit`; typing alone searches nothing. The end button clears the search.
 */
export function SearchRow({
  inputRef,
  icon,
  hint,
  text,
  onChangeText,
  onSubmit,
  showClear,
  onClear,
}: {
  inputRef?: RefObject<TextInput | null>;
  icon: IconSource;
  /** The placeholder, and the field's name for screen readers. */
  hint: string;
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  showClear: boolean;
  onClear: () => void;
}) {
  const tx = useTextStyles();
  useScale();
  const theme = useAppTheme();
  const cs = theme.colorScheme;
  const [focused, setFocused] = useState(false);
  return (
    // Compact enough that a hint like "Username or player ID" shows whole beside the button in
    // a panel on a 360-wide screen.
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: w(6), marginVertical: h(14) }}>
      <View
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: inputFill(theme),
          borderRadius: r(12),
          borderWidth: focused ? 2 : 1.5,
          borderColor: focused ? cs.primary : withOpacity(cs.outline, 0.3),
        }}
      >
        <FieldIcon icon={icon} focused={focused} />
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={withOpacity(cs.onSurfaceVariant, 0.5)}
          accessibilityLabel={hint}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={onSubmit}
          multiline={false}
          numberOfLines={1}
          style={[
            tx.variant('bodyLarge', { size: 13, height: null }),
            {
              flex: 1,
              minWidth: 0,
              color: cs.onSurface,
              paddingVertical: h(12),
              paddingRight: showClear ? 0 : w(6),
            },
            noBrowserFocusRing,
          ]}
        />
        {showClear ? (
          <IconButton
            icon="close"
            size={sp(18)}
            color={cs.onSurfaceVariant}
            label="Clear search"
            onPress={onClear}
          />
        ) : null}
      </View>
      <FilledButton
        label="Search"
        icon="search"
        onPress={onSubmit}
        buttonStyle={{ minHeight: h(48), paddingHorizontal: w(8), radius: r(12) }}
      />
    </View>
  );
}
