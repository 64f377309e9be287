/*
 * Renders the employee's task detail screen in a real navigator and walks one photo through the
 * completion sheet. The data source and upload service are spied on and the picker is an in-memory
 * one, so the test controls each value along the way. The picked file goes to the upload, and the
 * URL the upload resolves to must turn up in the completion call for the same step.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Helpers } from '../../../../core/utils/helpers';
import { setImagePicker } from '../../../../platform/image_picker';
import { MemoryImagePicker } from '../../../../platform/image_picker/memory_image_picker';
import { UploadService } from '../../../../services/upload_service';
import { TaskDetailResponse } from '../../../task/model/task_detail_response';
import { TaskActionDataSource } from '../../data/task_action_data_source';
import { EmployeeTaskDetailScreen } from './employee_task_detail_screen';

const Stack = createNativeStackNavigator();
/**
 * Fixed metrics let SafeAreaProvider render its children at once; without them it waits for a
 * native measurement that does not arrive under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The step is already in progress and has no isTarnleyStep, so the card offers completion
 * directly, with no start or arrival to press first.
 */
const detail = TaskDetailResponse.fromJson({
  success: true,
  data: {
    task: {
      _id: 't1',
      title: 'Meter readings',
      status: 'in_progress',
      steps: [
        {
          stepId: 's1',
          status: 'in_progress',
          title: 'Block A',
          validations: { requirePhoto: true },
        },
      ],
    },
  },
});

afterEach(() => {
  // The picker is not a Jest spy, so restoreAllMocks would leave it in place for a later test.
  setImagePicker(null);
  jest.restoreAllMocks();
});

it('the photo taken in the sheet opened for a step is sent with that step', async () => {
  jest.spyOn(TaskActionDataSource.prototype, 'getTaskDetail').mockResolvedValue(detail);
  const complete = jest
    .spyOn(TaskActionDataSource.prototype, 'completeStep')
    .mockResolvedValue({ success: true });
  const upload = jest
    .spyOn(UploadService, 'uploadStepPhoto')
    .mockResolvedValue('https://cdn/p.jpg');
  const snack = jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
  const picker = new MemoryImagePicker();
  picker.next = { uri: 'file:///p.jpg' };
  setImagePicker(picker);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="EmployeeTaskDetailScreen"
            component={EmployeeTaskDetailScreen}
            initialParams={{ taskId: 't1' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Waits in real time, inside act, for the mocked task detail to resolve and the step card to
  // render.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

  fireEvent.press(screen.getByTestId('step_card.s1.action.complete'));
  // The async act lets the picker's promise settle, so the sheet holds the photo before submit is
  // pressed.
  await act(async () => fireEvent.press(screen.getByTestId('completion_sheet.photo.capture')));
  await act(async () => fireEvent.press(screen.getByTestId('completion_sheet.submit')));

  expect(snack).not.toHaveBeenCalledWith('Please take a photo first', expect.anything());
  // The upload takes the step id before the task id, while completeStep below takes the task id
  // first.
  expect(upload).toHaveBeenCalledWith({ uri: 'file:///p.jpg' }, 's1', 't1');
  expect(complete).toHaveBeenCalledWith(
    't1',
    's1',
    expect.objectContaining({ photoUrl: 'https://cdn/p.jpg' }),
  );
});
