/**
 * The room form: creates a room, or edits the room it is given. State lives in
 * `CreateRoomController`.
 */
import React, { useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { CenteredAppBar } from '../../../../core/ui/centered_app_bar';
import { useController } from '../../../../core/ui/use_controller';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { TEXT_LIMITS } from '../../../../core/utils/text_limits';
import { RoomModel } from '../../../home/model/room_model';
import { ToggleRow } from '../../../task/view/widgets/task_form_parts';
import { CustomTextField } from '../../../widgets/custom_text_field';
import { FieldError, useFieldErrorLink } from '../../../widgets/field_error';
import { FormPage } from '../../../widgets/form_page';
import { useFormField, useKeptInView } from '../../../widgets/form_validation';
import { IconBoxHeader } from '../../../widgets/icon_box_header';
import {
  CreateRoomController,
  validateCategory,
  validateDescription,
  validateMaxMembers,
  validateRoomName,
} from '../../controller/create_room_controller';
import { SubmitButton } from '../widgets/form_parts';
import { TapArea } from '../../../../core/ui/tap_area';

/**
 * Builds the controller from the route's parameters and hands its parts to the fields. Text fields
 * get their own text controllers, while the image area, the category and the switches read from
 * the room controller directly. Creating and editing share this one form and the same submit
 * handler.
 */
export function CreateRoomScreen(): React.JSX.Element {
  const controller = useController((context, rebuild) => {
    const room = context.params.room;
    // The route parameter is checked at run time, because its type alone doesn't prove what was
    // passed. A missing value or a plain object with a room's fields is not a `RoomModel`
    // instance, so the controller gets null in its place.
    const created = new CreateRoomController(
      context,
      rebuild,
      room instanceof RoomModel ? room : null,
    );
    // Runs before the controller is handed back, so the first render already sees whatever `init`
    // sets synchronously.
    created.init();
    return created;
  });
  const c = controller;
  // Changes the title and the submit button's label and icon, nothing else on this screen.
  const editing = c.isEditMode;

  return (
    <FormPage
      form={c.formKey}
      appBar={
        <CenteredAppBar
          title={editing ? 'Edit Room' : 'Create Room'}
          onBack={() => c.context.close()}
          testID="room_form"
          barTestID="room_form.app_bar"
          edgeInset={0}
        />
      }
      contentStyle={styles.body}
      testID="room_form.page"
      scrollTestID="room_form.scroll"
    >
      <RoomImageArea controller={c} />
      <IconBoxHeader icon="info" title="Basic Information" testID="room_form.basic" />
      <CustomTextField
        controller={c.nameController}
        label="Room Name"
        hint="Enter room name"
        prefixIcon="meeting-room"
        maxLength={TEXT_LIMITS.name}
        validator={validateRoomName}
        testID="room_form.name"
      />
      <CustomTextField
        controller={c.descriptionController}
        label="Description"
        hint="Enter room description"
        prefixIcon="description"
        maxLines={3}
        maxLength={TEXT_LIMITS.description}
        validator={validateDescription}
        testID="room_form.description"
      />
      <CategoryDropdown controller={c} />
      <IconBoxHeader icon="settings" title="Room Settings" testID="room_form.settings" />
      <CustomTextField
        controller={c.maxMembersController}
        label="Maximum Members"
        hint="Enter max members"
        prefixIcon="people"
        keyboardType="number-pad"
        validator={validateMaxMembers}
        testID="room_form.max_members"
      />
      {roomSettings(c).map((setting) => (
        <ToggleRow key={setting.testID} accent={BRAND_BLUE} {...setting} />
      ))}
      <SubmitButton
        label={editing ? 'Update Room' : 'Create Room'}
        icon={editing ? 'check' : 'add'}
        color={BRAND_BLUE}
        busy={c.isLoading}
        onPress={() => void c.handleCreateRoom()}
        testID="room_form.submit"
      />
    </FormPage>
  );
}

/** The room's switches, in the order the form shows them. */
function roomSettings(c: CreateRoomController) {
  // Each entry is spread into a `ToggleRow`, so its keys must be that component's prop names.
  // `testID` also serves as the React key and must stay unique in the list. `as const` keeps the
  // icon names as literal types instead of widening them to `string`.
  return [
    {
      icon: 'person-add',
      title: 'Auto Accept Members',
      subtitle: 'Automatically accept join requests',
      value: c.autoAcceptMembers,
      // Wrapped in an arrow function so that the method keeps its `this`; passing
      // `c.onAutoAcceptChanged` bare would lose it.
      onChange: (value: boolean) => c.onAutoAcceptChanged(value),
      testID: 'room_form.auto_accept',
    },
    {
      icon: 'visibility',
      title: 'Members Can See Each Other',
      subtitle: 'Allow members to view other members',
      value: c.allowMembersToSeeEachOther,
      onChange: (value: boolean) => c.onAllowMembersToSeeEachOtherChanged(value),
      testID: 'room_form.see_each_other',
    },
  ] as const;
}

/**
 * Shows one of three things: the picture, the placeholder, or, while an upload runs without a
 * picture, the overlay alone. The outer element also depends on whether there is a picture, as the
 * two returns at the end show.
 */
function RoomImageArea({ controller: c }: { controller: CreateRoomController }): React.JSX.Element {
  const theme = useAppTheme();
  // A picture just picked wins over the room's stored one, so the user sees the choice at once and
  // needn't wait for the upload to finish.
  const source = c.pickedImage?.uri ?? c.roomImageUrl;
  // Keeps the URI that failed to load rather than a yes or no. If `a.jpg` fails, the placeholder
  // comes back; when `b.jpg` is picked next, it differs from the failed one and is shown with no
  // reset needed.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const shown = source !== null && source !== failedUri;
  // The props common to both wrappers below. `disabled` stops a tap on the area from starting a
  // second pick while an upload runs.
  const area = {
    onPress: () => void c.pickAndUploadRoomImage(),
    disabled: c.isUploadingImage,
    style: [
      styles.imageArea,
      {
        borderColor: shown ? BRAND_BLUE : theme.colors.outline,
        backgroundColor: theme.input.fillColor,
      },
    ],
    testID: 'room_form.image',
  };
  // The order of the layers matters, because later siblings are drawn over earlier ones: first the
  // picture or placeholder, then the upload overlay, then the buttons. The buttons are left out
  // during an upload, so the picture can be neither changed nor removed until it ends. The remove
  // button also needs `canRemoveImage`.
  const content = (
    <>
      {shown ? (
        <Image
          source={{ uri: source }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailedUri(source)}
          testID="room_form.image.picture"
        />
      ) : c.isUploadingImage ? null : (
        <View style={styles.placeholder} testID="room_form.image.placeholder">
          <MaterialIcons name="add-photo-alternate" size={44} color={BRAND_BLUE} />
          <Text style={[styles.placeholderTitle, { color: theme.colors.onSurface }]}>
            Add Room Image
          </Text>
          <Text style={[theme.text.bodySmall, { color: theme.colors.secondaryText }]}>
            Tap to choose from gallery
          </Text>
        </View>
      )}
      {c.isUploadingImage ? (
        <View style={styles.overlay} testID="room_form.image.uploading">
          <ActivityIndicator color="#FFFFFF" />
          <Text style={styles.overlayText}>Uploading…</Text>
        </View>
      ) : null}
      {shown && !c.isUploadingImage ? (
        <>
          <View style={styles.actions}>
            <ImageActionButton
              icon="edit"
              label="Change image"
              onPress={() => void c.pickAndUploadRoomImage()}
              testID="room_form.image.change"
            />
            {c.canRemoveImage ? (
              <ImageActionButton
                icon="delete"
                label="Remove image"
                destructive
                onPress={() => c.removeRoomImage()}
                testID="room_form.image.remove"
              />
            ) : null}
          </View>
          <View style={styles.changeLabel}>
            <MaterialIcons name="camera-alt" size={14} color="#FFFFFF" />
            <Text style={styles.changeText}>Change</Text>
          </View>
        </>
      ) : null}
    </>
  );
  // With a picture, its own buttons change and remove it; a tap elsewhere on it changes it too.
  if (shown) return <TapArea {...area}>{content}</TapArea>;
  // Without a picture the content holds no buttons of its own, so the whole area can be one button
  // with one label. With a picture that role would put the edit and delete buttons inside another
  // button.
  return (
    <Pressable
      {...area}
      accessibilityRole="button"
      accessibilityLabel="Add Room Image"
      aria-busy={c.isUploadingImage}
    >
      {content}
    </Pressable>
  );
}

/**
 * A small round-cornered icon button over the picture. It has no visible text, so `label` is what
 * a screen reader announces. `title` goes in through a spread because `Pressable` has no such prop
 * in its types, and TypeScript doesn't reject unknown props that come from a spread.
 */
function ImageActionButton(props: {
  icon: MaterialIconName;
  label: string;
  /**
   * Gives the red background; when left out, the button is translucent black, which keeps the
   * white icon readable on a light picture.
   */
  destructive?: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={props.onPress}
      style={[
        styles.actionButton,
        { backgroundColor: props.destructive ? ERROR_RED : 'rgba(0,0,0,0.6)' },
      ]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      {...{ title: props.label }}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={18} color="#FFFFFF" />
    </Pressable>
  );
}

/** The category as a drop-down: the field opens the list of categories under it. */
function CategoryDropdown({
  controller: c,
}: {
  controller: CreateRoomController;
}): React.JSX.Element {
  const theme = useAppTheme();
  // Only whether the list is open is kept here. The chosen category lives in the controller's
  // text, so closing the list loses nothing.
  const [open, setOpen] = useState(false);
  // Subscribes to the text controller, so the field redraws when the category changes from
  // anywhere, not just from this list. The snapshot is a string, which React compares by value:
  // setting the same text again causes no new render.
  const value = useSyncExternalStore(
    (onChange) => c.categoryController.addListener(onChange),
    () => c.categoryController.text,
  );
  const fieldRef = useRef<View>(null);
  // The check reads the controller when it is called and not the `value` of this render, so it
  // judges the current text even if it runs before the next render. The anchor is a function for a
  // like reason: the ref is still null during the first render.
  const error = useFormField(() => validateCategory(c.categoryController.text), {
    anchor: () => fieldRef.current,
  });
  // Ties the message to the field: one part is spread into the `Pressable`, and the whole link
  // goes to `FieldError` below. Both must come from the same call.
  const errorLink = useFieldErrorLink(error);
  // The menu is mounted only while `open` is true, so the hook gets that flag along with the ref
  // it hands out.
  const menuRef = useKeptInView(open);
  // An error comes first, then the open state: a refused field stays red while its list is open.
  const borderColor = error ? ERROR_RED : open ? BRAND_BLUE : theme.colors.outline;
  // The anchor view encloses the label, the field, the menu and the message. The menu is laid out
  // in the normal flow and not floated, so opening it pushes the rest of the form down. An option
  // is highlighted on an exact match; a stored category that isn't in the list is still shown in
  // the field, with no option marked.
  return (
    <View ref={fieldRef} testID="room_form.category">
      <Text style={[styles.label, { color: theme.colors.onSurface }]}>Category</Text>
      <Pressable
        onPress={() => setOpen(!open)}
        style={[styles.dropdown, { borderColor, backgroundColor: theme.input.fillColor }]}
        accessibilityRole="button"
        aria-expanded={open}
        {...errorLink.input}
        testID="room_form.category.field"
      >
        <MaterialIcons name="category" size={22} color={theme.colors.secondaryText} />
        <Text
          style={[
            styles.dropdownText,
            { color: value === '' ? theme.colors.secondaryText : theme.colors.onSurface },
          ]}
          testID="room_form.category.value"
        >
          {value === '' ? 'Select category' : value}
        </Text>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={theme.colors.secondaryText}
        />
      </Pressable>
      {open ? (
        <View
          ref={menuRef}
          style={[
            styles.menu,
            { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
          ]}
          testID="room_form.category.menu"
        >
          {c.categories.map((category) => (
            <Pressable
              key={category}
              onPress={() => {
                // Stores the choice first, then closes the list; picking the current category
                // again closes it too. A second tap on the field closes the list without touching
                // the category.
                c.onCategoryChanged(category);
                setOpen(false);
              }}
              style={[
                styles.option,
                category === value && { backgroundColor: withOpacity(BRAND_BLUE, 0.1) },
              ]}
              accessibilityRole="menuitem"
              testID={`room_form.category.option.${category.toLowerCase()}`}
            >
              <Text style={[theme.text.bodyMedium, { color: theme.colors.onSurface }]}>
                {category}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <FieldError message={error} link={errorLink} testID="room_form.category.error" />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `imageArea` clips the picture, which fills the area, to the rounded
 * corners. The overlay, `actions` and `changeLabel` are positioned absolutely, so they take no
 * part in the centring: the buttons sit at the top right and the label at the bottom right. In
 * `body`, `paddingBottom` overrides `padding`, giving 40 at the foot and 20 on the other sides.
 */
const styles = StyleSheet.create({
  body: { padding: 20, gap: 18, paddingBottom: 40 },
  imageArea: {
    height: 180,
    borderRadius: 16,
    borderWidth: 1.5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { alignItems: 'center', gap: 6 },
  placeholderTitle: { ...inter(600), fontSize: 16 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  overlayText: { ...inter(600), color: '#FFFFFF' },
  actions: { position: 'absolute', top: 10, right: 10, flexDirection: 'row', gap: 8 },
  actionButton: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeLabel: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: BRAND_BLUE,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  changeText: { ...inter(600), fontSize: 12, color: '#FFFFFF' },
  label: { ...inter(600), fontSize: 14, marginBottom: 8 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    paddingVertical: 16,
  },
  dropdownText: { ...inter(500), fontSize: 16, flex: 1 },
  menu: { marginTop: 6, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
});
