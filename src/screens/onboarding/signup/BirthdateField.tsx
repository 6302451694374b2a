import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet } from 'react-native';

import { t } from '@/i18n';
import { IS_ANDROID } from '@/platform/config';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

import { formatBirthdate } from './accountRules';
import type { BirthdateFieldProps } from './birthdateFieldTypes';

// Phones: the system date picker, inline on iOS and as a dialog on Android. Until a date is
// picked the pickers open on today, an age the step refuses.
export function BirthdateField({
  value,
  maximumDate,
  onChange,
  accessibilityLabel,
}: BirthdateFieldProps) {
  // Only a picked date comes here: a dismissed dialog changes nothing.
  const changed = (_event: unknown, date: Date) => onChange(date);
  if (IS_ANDROID) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={() =>
          DateTimePickerAndroid.open({
            value: value ?? maximumDate,
            mode: 'date',
            maximumDate,
            onValueChange: changed,
          })
        }
        style={styles.androidField}
      >
        <Body medium color={value ? undefined : theme.colors.dimGray}>
          {value ? formatBirthdate(value) : t('signupSteps.chooseBirthdate')}
        </Body>
      </Pressable>
    );
  }
  return (
    <DateTimePicker
      value={value ?? maximumDate}
      mode="date"
      display="spinner"
      maximumDate={maximumDate}
      onValueChange={changed}
      accessibilityLabel={accessibilityLabel}
      testID="birthdate-picker"
    />
  );
}

const styles = StyleSheet.create({
  androidField: {
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.lightGray,
    paddingVertical: theme.spacing.s,
    alignItems: 'center',
  },
});
