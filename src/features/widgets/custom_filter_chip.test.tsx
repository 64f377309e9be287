/*
 * Checks that a chip reports each tap to its caller and draws only the selection it is handed:
 * first alone with a fixed `selected`, then in a small bar whose own state moves the choice.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomFilterChip } from './custom_filter_chip';

it('calls onTap on every tap, selected or not, and leaves the choice to the caller', () => {
  const onTap = jest.fn();
  render(<CustomFilterChip label="Active" selected onTap={onTap} compact={false} testID="chip" />);
  fireEvent.press(screen.getByTestId('chip'));
  fireEvent.press(screen.getByTestId('chip'));
  expect(onTap).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('chip')).toBeSelected();
});

it('draws what the caller selects', () => {
  // The bar starts on 'all', so one tap on 'high' must move the selection both ways: one chip
  // gains it and the other loses it.
  function Bar() {
    const [chosen, setChosen] = useState('all');
    return (
      <>
        {['all', 'high'].map((v) => (
          <CustomFilterChip key={v} label={v} selected={chosen === v} onTap={() => setChosen(v)} compact testID={v} />
        ))}
      </>
    );
  }
  render(<Bar />);
  fireEvent.press(screen.getByTestId('high'));
  expect(screen.getByTestId('high')).toBeSelected();
  expect(screen.getByTestId('all')).not.toBeSelected();
  expect(screen.getByTestId('high.label')).toHaveStyle({ color: '#FFFFFF', fontSize: 11 });
  expect(screen.getByTestId('all.label')).toHaveStyle({ color: 'rgba(13,20,27,0.65)' });
});
