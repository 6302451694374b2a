export type BirthdateFieldProps = {
  // None until the user picks a date.
  value: Date | undefined;
  maximumDate: Date;
  // None when the web field is emptied or incomplete.
  onChange: (date: Date | undefined) => void;
  // The web field submits the step on Enter, as a form does.
  onSubmit?: () => void;
  accessibilityLabel: string;
};
