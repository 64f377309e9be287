import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { AvatarInitials, initialsOf } from './avatar_initials';

describe('initialsOf', () => {
  it.each([
    [undefined, 'U'],
    [null, 'U'],
    ['', 'U'],
    ['   \t ', 'U'],
    ['  ana    maria  ', 'AM'],
    ['ana', 'A'],
    ['ana maria lopez', 'AM'],
    ['1st floor', '1F'],
    ['ana\nmaria', 'AM'],
    // A letter outside the basic plane is one character, not half of one.
    ['𝒜na maria', '𝒜M'],
    // An emoji, a flag or a letter with its accent is one character, however it is built.
    ['👩‍🔧 ana', '👩‍🔧A'],
    ['🇮🇳 team', '🇮🇳T'],
    ['e\u0301mile zola', 'E\u0301Z'],
  ])('%p gives %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

it('shows the initials in white large bold type unless given a style', () => {
  const { rerender } = render(<AvatarInitials fullName="ana maria" />);
  const text = screen.getByTestId('avatar_initials');
  expect(text).toHaveTextContent('AM');
  expect(text).toHaveStyle({ color: '#FFFFFF', fontSize: 32, fontFamily: 'Inter_800ExtraBold' });

  rerender(<AvatarInitials fullName="ana" style={{ fontSize: 18, color: '#137FEC' }} />);
  expect(screen.getByTestId('avatar_initials')).toHaveStyle({
    fontSize: 18,
    color: '#137FEC',
    fontFamily: 'Inter_400Regular',
  });
});
