export type BirthdateFieldProps = {
  value: Date;
  maximumDate: Date;
  onChange: (date: Date) => void;
  // The web field submits the step on Enter, as a form does.
  onSubmit?: () => void;
  accessibilityLabel: string;
};
