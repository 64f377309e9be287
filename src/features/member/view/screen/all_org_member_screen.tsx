/**
 * The organisation member picker of one room: search, role chips and the organisation's
 * users with an add button each. State lives in `AllOrgMemberController`.
 */
import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { CenteredAppBar } from '../../../../core/ui/centered_app_bar';
import { useController } from '../../../../core/ui/use_controller';
import type { UserModel } from '../../../auth/model/user_model';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import { CenteredSpinner } from '../../../widgets/centered_spinner';
import { EmptyListMessage } from '../../../widgets/empty_list_message';
import { FieldCutNote } from '../../../widgets/field_cut_note';
import { ListGap } from '../../../widgets/list_gap';
import { LoadFailedView } from '../../../widgets/load_state_pages';
import { RefreshableList } from '../../../widgets/refreshable_list';
import { reportScroll } from '../../../widgets/report_scroll';
import { StaleDataNotice } from '../../../widgets/stale_data_notice';
import { useSearchText } from '../../../widgets/use_search_text';
import { AllOrgMemberController, ROLE_CHIPS } from '../../controller/all_org_member_controller';
import { OrgMemberCard } from '../widgets/org_member_card';
import { toggleStateProps } from '../../../../platform/toggle_state';

/**
 * Builds one controller from the route's parameters and hands it to the search bar, the role chips
 * and the list, so all three work on the same filters and the same members. The parts keep no copy
 * of that state: they read it from the controller on each render and send taps and typing back to
 * it.
 */
export function AllOrgMemberScreen(): React.JSX.Element {
  const c = useController((context, rebuild) => {
    // Route parameters have no checked type at run time, so each is tested before use. A `roomId`
    // that is missing or a number becomes an empty string, and a missing creator becomes null.
    const { roomId, roomCreatorId } = context.params;
    return new AllOrgMemberController(
      context,
      rebuild,
      typeof roomId === 'string' ? roomId : '',
      typeof roomCreatorId === 'string' ? roomCreatorId : null,
    );
  });
  useEffect(() => {
    // Starts the first load after the screen has mounted, and again only if the controller is
    // replaced. `void` marks the promise as deliberately not awaited, since an effect must not
    // return one.
    void c.init();
  }, [c]);
  const theme = useAppTheme();

  // The clear-filters button is in the app bar only while the controller reports an active filter.
  // The bar stays outside the animated wrapper, which holds just the search, the chips and the
  // list.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffold }]}
      testID="org_members.page"
    >
      <CenteredAppBar
        title="Organization Members"
        onBack={() => c.context.close()}
        back="square"
        testID="org_members"
        barTestID="org_members.app_bar"
        edgeInset={0}
        action={
          c.hasActiveFilters ? (
            <Pressable
              onPress={() => c.clearFilters()}
              style={[styles.clearFilters, { backgroundColor: withOpacity(ERROR_RED, 0.1) }]}
              accessibilityRole="button"
              accessibilityLabel="Clear filters"
              testID="org_members.clear_filters"
            >
              <MaterialIcons name="filter-alt-off" size={20} color={ERROR_RED} />
            </Pressable>
          ) : null
        }
      />
      <AnimatedScreenWrapper>
        <View style={styles.column}>
          <SearchBar controller={c} />
          <RoleChips controller={c} />
          <ListArea controller={c} />
        </View>
      </AnimatedScreenWrapper>
    </View>
  );
}

/**
 * Ties the search field to the controller's own text. The field is controlled: what it shows is
 * the hook's `text`, and what the hook keeps of the typing goes to `onSearch`.
 */
function SearchBar({ controller: c }: { controller: AllOrgMemberController }): React.JSX.Element {
  const theme = useAppTheme();
  const inputRef = useRef<TextInput>(null);
  // Both change handlers come from the hook and both have to be attached to the input, together
  // with the ref. `cutNote` is shown under the field.
  const { text, onChange, onChangeText, cutNote } = useSearchText(
    c.searchController,
    (kept) => c.onSearch(kept),
    inputRef,
  );
  // The clear button exists only while there is text, so it cannot start a search from a field
  // that is already empty.
  return (
    <View>
      <View
        style={[
          styles.search,
          { backgroundColor: theme.input.fillColor, borderColor: theme.colors.outline },
        ]}
      >
        <MaterialIcons name="search" size={22} color={BRAND_BLUE} />
        <TextInput
          ref={inputRef}
          value={text}
          onChange={onChange}
          onChangeText={onChangeText}
          placeholder="Search member..."
          placeholderTextColor={theme.colors.secondaryText}
          style={[styles.searchInput, { color: theme.colors.onSurface }]}
          autoCorrect={false}
          testID="org_members.search"
        />
        {text !== '' ? (
          <Pressable
            onPress={() => {
              // The field and the search are separate pieces of state: clearing the text empties
              // the field, and `onSearch('')` then brings the list back to the unsearched members.
              c.searchController.clear();
              c.onSearch('');
            }}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            testID="org_members.search.clear"
          >
            <MaterialIcons name="close" size={20} color={theme.colors.secondaryText} />
          </Pressable>
        ) : null}
      </View>
      <FieldCutNote note={cutNote} testID="org_members.search.cut" />
    </View>
  );
}

/**
 * Draws one chip per entry of `ROLE_CHIPS` in a row that scrolls sideways. Tapping a chip sends
 * its value to the controller; there is no toggling here, so tapping the selected chip sends the
 * same value again.
 */
function RoleChips({ controller: c }: { controller: AllOrgMemberController }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.chipRow}>
      <MaterialIcons name="filter-list" size={20} color={theme.colors.secondaryText} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {ROLE_CHIPS.map((chip) => {
          // Worked out from the controller's filter and not stored, so the highlight cannot drift
          // from the filter in use.
          const selected = c.roleFilter === chip.value;
          // The label is the React key, so no two chips may share one. The test id uses `||`
          // because an empty value must also fall back: `''` gives `org_members.role.all`, while
          // `admin` gives `org_members.role.admin`.
          return (
            <Pressable
              key={chip.label}
              onPress={() => c.onRoleFilter(chip.value)}
              style={[
                styles.chip,
                {
                  backgroundColor: selected ? withOpacity(BRAND_BLUE, 0.15) : theme.input.fillColor,
                  borderColor: selected ? BRAND_BLUE : theme.colors.outline,
                },
              ]}
              accessibilityRole="button"
              {...toggleStateProps(selected)}
              testID={`org_members.role.${chip.value || 'all'}`}
            >
              {selected ? <MaterialIcons name="check" size={16} color={BRAND_BLUE} /> : null}
              <Text
                style={[
                  styles.chipText,
                  inter(selected ? 700 : 500),
                  { color: selected ? BRAND_BLUE : theme.colors.onSurface },
                ]}
              >
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Shows the spinner alone during the first load, then the list with an optional notice above it.
 * Scrolling is reported to the controller as the offset and its maximum, and while `isLoadingMore`
 * is set a spinner takes the place of the footer's blank space.
 */
function ListArea({ controller: c }: { controller: AllOrgMemberController }): React.JSX.Element {
  // Has to stay above the early return, because React needs the same hooks in the same order on
  // each render. The height sizes the empty state: a window 800 high gives it at least 480, so its
  // text sits near the middle and not under the chips.
  const { height } = useWindowDimensions();
  if (c.isLoading) return <CenteredSpinner testID="org_members.loading" />;
  // The two errors lead to different pages. `staleError` puts a notice over members that stay
  // visible, while `listError` empties the list's data, so that the empty slot shows the failure
  // with its Retry.
  const { listError, staleError } = c;
  return (
    <View style={styles.listArea}>
      {staleError !== null ? (
        <StaleDataNotice
          message={staleError}
          onRetry={() => void c.retry()}
          testID="org_members.stale"
          pageInset
        />
      ) : null}
      <AnimatedScreenWrapper>
        <RefreshableList
          testID="org_members.list"
          data={listError !== null ? [] : c.members}
          keyExtractor={(user, i) => user.id ?? `index-${i}`}
          renderItem={({ item }: { item: UserModel }) => {
            // A user without an id still gets a row: its key falls back to the position, such as
            // `index-3`, and the two lookups below are made with an empty string. Both are asked
            // again on each render, so a card's button follows the controller.
            const id = item.id ?? '';
            return (
              <OrgMemberCard
                initials={c.getInitials(item.fullName)}
                role={c.getRoleDisplay(item.role)}
                user={item}
                onAdd={() => void c.addMemberToRoom(item)}
                isInRoom={c.isMemberInRoom(id)}
                isAdding={c.isAddingMember(id)}
              />
            );
          }}
          ItemSeparatorComponent={ListGap}
          ListFooterComponent={
            c.isLoadingMore ? (
              <ActivityIndicator
                color={BRAND_BLUE}
                style={styles.more}
                testID="org_members.loading_more"
              />
            ) : (
              <View style={styles.footer} />
            )
          }
          onScroll={reportScroll((offset, max) => c.onScroll(offset, max))}
          scrollEventThrottle={100}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          onRefresh={() => void c.onRefresh()}
          refreshTestID="org_members.refresh_indicator"
          emptyStyle={[styles.empty, { minHeight: height * 0.6 }]}
          emptyTestID="org_members.empty"
          empty={
            listError !== null ? (
              // "No Member Found" would tell of a list that was never read.
              <LoadFailedView
                message={listError}
                messageWeight={600}
                retry={{
                  // The same `retry` as the stale notice uses, so both ways of trying again take
                  // one path through the controller.
                  onPress: () => void c.retry(),
                  color: BRAND_BLUE,
                  testID: 'org_members.retry',
                }}
                testID="org_members.error"
              />
            ) : (
              <EmptyListMessage
                icon="group-add"
                iconSize={56}
                title="No Member Found"
                message="Pull down to refresh or try a different search"
              />
            )
          }
        />
      </AnimatedScreenWrapper>
    </View>
  );
}

/**
 * `page`, `column` and `listArea` each need `flex: 1`: the list scrolls only inside a bounded
 * height, and one link without it would let the content grow past the screen. `chipRow` has no
 * right padding, so chips can scroll up to the screen's edge; the 16 at the end belongs to the
 * scrolled content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, paddingTop: 12 },
  clearFilters: { padding: 8, borderRadius: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
  },
  searchInput: { ...inter(500), flex: 1, fontSize: 15, paddingVertical: 14 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, marginTop: 12 },
  chips: { gap: 8, paddingRight: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
  },
  chipText: { fontSize: 13 },
  listArea: { flex: 1, marginTop: 12 },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  more: { marginVertical: 16 },
  footer: { height: 20 },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
});
