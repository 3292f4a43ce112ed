/*
 * Checks which Enter presses reach the callbacks of the browser text input, by counting calls on
 * mock functions.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { AppTextInput } from './AppText';

describe('AppTextInput in the browser', () => {
  // Only 'blurAndSubmit' gets blurOnSubmit added, which react-native-web needs before Enter
  // submits a multi-line input; without it Enter stays a line break, hence 0 calls.
  it.each([
    ['blurAndSubmit', 1],
    [undefined, 0],
  ] as const)('a multi-line input with submitBehavior %s submits on Enter %i time(s)', (behavior, times) => {
    const onSubmitEditing = jest.fn();
    render(
      <AppTextInput
        multiline
        placeholder="意见"
        submitBehavior={behavior}
        onSubmitEditing={onSubmitEditing}
      />,
    );
    fireEvent.keyDown(screen.getByPlaceholderText('意见'), { key: 'Enter', nativeEvent: { key: 'Enter' } });
    expect(onSubmitEditing).toHaveBeenCalledTimes(times);
  });

  // A one-line input calls onSubmitEditing and then onFormSubmit, once each. With multiline true
  // no wrapper is made, so Enter reaches neither, although both are given.
  it.each([
    [false, 1],
    [true, 0],
  ] as const)(
    'Enter in an input of a form (multi-line: %s) submits the form %i time(s)',
    (multiline, times) => {
      const onSubmitEditing = jest.fn();
      const onFormSubmit = jest.fn();
      render(
        <AppTextInput
          multiline={multiline}
          placeholder="用户名"
          onSubmitEditing={onSubmitEditing}
          onFormSubmit={onFormSubmit}
        />,
      );
      fireEvent.keyDown(screen.getByPlaceholderText('用户名'), {
        key: 'Enter',
        nativeEvent: { key: 'Enter' },
      });
      expect(onFormSubmit).toHaveBeenCalledTimes(times);
      expect(onSubmitEditing).toHaveBeenCalledTimes(times);
    },
  );
});
