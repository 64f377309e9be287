/*
 * Renders several completed step tiles together and checks how their photo thumbnails connect to
 * the full-size preview. Completed tiles start open, so the photos are there without a press on
 * the header. The preview is replaced by a spy in the test that presses them, and the tags it
 * receives are compared with those from `photoProofTag`.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hasHeroSource } from '../../../../core/ui/hero_registry';
import { ImagePreview } from '../../../widgets/image_preview';
import type { ManagerTaskDetailController } from '../../controller/manager_task_detail_controller';
import { TaskStep } from '../../model/task_step';
import { photoProofTag, StepDetailTile } from './step_detail_tile';

const controller = { fmtTime: () => '--' } as unknown as ManagerTaskDetailController;

/**
 * Without an id the `_id` key is left out altogether, which exercises the tag's fallback to the
 * index.
 */
const done = (id: string | undefined, photo: string) =>
  TaskStep.fromJson({ ...(id ? { _id: id } : {}), title: 'Visit', status: 'completed', submittedPhotoUrl: photo });

function tiles(steps: TaskStep[]) {
  // Keyed by index because a step may have no id.
  return (
    <>
      {steps.map((step, index) => (
        <StepDetailTile
          key={index}
          step={step}
          index={index}
          isLast={index === steps.length - 1}
          controller={controller}
          isDark={false}
        />
      ))}
    </>
  );
}

describe("the manager's step photos", () => {
  it('fly from the thumbnail that was tapped: one tag per step', () => {
    const show = jest.spyOn(ImagePreview, 'show').mockImplementation(() => undefined);
    const steps = [done('s1', 'https://x.test/1.jpg'), done('s2', 'https://x.test/2.jpg'), done(undefined, 'https://x.test/3.jpg')];
    render(tiles(steps));
    const tags = steps.map((s, i) => photoProofTag(s, i));
    // The set drops duplicates, so a size of 3 means no two steps share a tag.
    expect(new Set(tags).size).toBe(3);
    // Each tag must also be registered by a mounted thumbnail, not merely be unique.
    expect(tags.every(hasHeroSource)).toBe(true);

    fireEvent.press(screen.getByTestId('step_tile.0.photo'));
    // The third step is the one without an id, so its press covers the fallback tag.
    fireEvent.press(screen.getByTestId('step_tile.2.photo'));
    expect(show.mock.calls.map(([args]) => [args.heroTag, args.url])).toEqual([
      [tags[0], 'https://x.test/1.jpg'],
      [tags[2], 'https://x.test/3.jpg'],
    ]);
    show.mockRestore();
  });

  it('are buttons named after their step', () => {
    render(tiles([done('s1', 'https://x.test/1.jpg'), done('s2', 'https://x.test/2.jpg')]));
    expect(screen.getByRole('button', { name: 'Photo Proof of step 2' }).props.testID).toBe('step_tile.1.photo');
  });
});
