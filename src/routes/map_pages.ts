/** The map pages' chunk: the destination picker. */
export { LocationPickerScreen } from '../features/task/view/screen/location_picker_screen';
