import { fireEvent, render, screen } from '@testing-library/react-native';

import { BirthdateField } from './BirthdateField.web';

// The browser's own date field: the value and the rules of the phones' picker.
it('starts empty, offers nothing after today, and reports whole days typed or none', () => {
  const onChange = jest.fn();
  const onSubmit = jest.fn();
  const today = new Date(2026, 5, 15, 15, 30);
  render(
    <BirthdateField
      value={undefined}
      maximumDate={today}
      onChange={onChange}
      onSubmit={onSubmit}
      accessibilityLabel="Date de naissance"
    />,
  );
  const input = screen.UNSAFE_getByType('input' as never);
  expect(input.props).toMatchObject({
    type: 'date',
    value: '',
    max: '2026-06-15',
    'aria-label': 'Date de naissance',
  });

  for (const value of ['2010-05-04', '', '2026-06-16', '2026-06-15'])
    fireEvent(input, 'change', { target: { value } });
  // An emptied or incomplete field is no date; a day after today is not taken.
  expect(onChange.mock.calls).toEqual([
    [new Date(2010, 4, 4)],
    [undefined],
    [new Date(2026, 5, 15)],
  ]);

  fireEvent(input, 'keyDown', { key: 'Tab' });
  fireEvent(input, 'keyDown', { key: 'Enter' });
  expect(onSubmit).toHaveBeenCalledTimes(1);
});
