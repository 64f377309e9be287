/**
 * A form on a page of its own: the page colour, the page's app bar, and the fields in a
 * scroller that keeps taps while the keyboard shows, inside the form that validates them.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../config/theme/app_theme_context';
import { FormScrollView } from './form_scroll_view';
import type { FormValidation } from './form_validation';

export function FormPage({
  form,
  appBar,
  contentStyle,
  over,
  testID,
  scrollTestID,
  children,
}: {
  form: FormValidation;
  appBar: React.ReactNode;
  contentStyle: StyleProp<ViewStyle>;
  /** Drawn over the page, after the scroller (a dialog of the page's own). */
  over?: React.ReactNode;
  testID: string;
  scrollTestID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.scaffold }]} testID={testID}>
      {appBar}
      <FormScrollView
        form={form}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        testID={scrollTestID}
      >
        {children}
      </FormScrollView>
      {over}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
