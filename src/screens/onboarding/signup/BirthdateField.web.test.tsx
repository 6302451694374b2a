/*
 * Checks the browser date field through the props of its input element and the events sent to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BirthdateField } from './BirthdateField.web';

// The browser's own date field: the value and the rules of the phones' picker.
it('shows the day, offers nothing after today, and reports whole days typed', () => {
  const onChange = jest.fn();
  const onSubmit = jest.fn();
  // Month 5 is June, so the latest day offered is 2026-06-15.
  const today = new Date(2026, 5, 15, 15, 30);
  render(
    <BirthdateField
      value={new Date(2000, 0, 1)}
      maximumDate={today}
      onChange={onChange}
      onSubmit={onSubmit}
      accessibilityLabel="Date de naissance"
    />,
  );
  const input = screen.UNSAFE_getByType('input' as never);
  expect(input.props).toMatchObject({
    type: 'date',
    value: '2000-01-01',
    max: '2026-06-15',
    'aria-label': 'Date de naissance',
  });

  for (const value of ['2010-05-04', '', '2026-06-16', '2026-06-15'])
    fireEvent(input, 'change', { target: { value } });
  // Four changes give two reports: the empty text is no day and 16 June is past the maximum. 15
  // June passes because its midnight comes before 15:30.
  expect(onChange.mock.calls).toEqual([[new Date(2010, 4, 4)], [new Date(2026, 5, 15)]]);

  fireEvent(input, 'keyDown', { key: 'Tab' });
  fireEvent(input, 'keyDown', { key: 'Enter' });
  expect(onSubmit).toHaveBeenCalledTimes(1);
});
