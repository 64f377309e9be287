import React from 'react';
import { StyleSheet, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { HeroMeta } from './task_hero';

describe('HeroMeta', () => {
  it('gives way to its line, text included, also as an item of a wrapping row', () => {
    render(
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', width: 320 }}>
        <HeroMeta icon="meeting-room" text={'Northern Riverside Industrial Estate '.repeat(3)} />
      </View>,
    );
    // A row item that cannot shrink keeps the width of its text on one line.
    const row = StyleSheet.flatten(screen.getByTestId('hero_meta').props.style);
    const text = StyleSheet.flatten(screen.getByTestId('hero_meta.text').props.style);
    expect(row).toMatchObject({ flexShrink: 1, minWidth: 0 });
    expect(text.flexShrink).toBe(1);
    // Wrapped, never cut to one line.
    expect(screen.getByTestId('hero_meta.text').props.numberOfLines).toBeUndefined();
  });
});
