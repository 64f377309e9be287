/** The browser's animation: when its player's code is fetched, and when not at all. */
import React, { act } from 'react';

import { logDebug } from '../../core/log/logger';
import { mountDomRoot, type DomRoot } from '../../core/ui/test_support/dom_root';
import { PLAYER_WORTH_FETCHING_MS, VectorAnimation } from './platform_vector_animation.web';
import type { VectorAnimationSource } from './index';

jest.mock('../../core/log/logger', () => ({ logDebug: jest.fn() }));

// These tests run without the bundler's chunk loading: each import() of the player fails at
// once and is logged, so a logged failure is an import that was started.
const playerImports = () =>
  jest.mocked(logDebug).mock.calls.filter(([text]) => String(text).startsWith('[VectorAnimation]'))
    .length;

const SOURCE: VectorAnimationSource = {
  v: '5',
  fr: 30,
  ip: 0,
  op: 30,
  w: 10,
  h: 10,
  assets: [],
  layers: [],
};

/** Past the frame and the faces the player waits for, and its import. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));

let dom: DomRoot | null = null;
beforeEach(() => jest.mocked(logDebug).mockClear());
afterEach(() => {
  dom?.remove();
  dom = null;
});

function show(stayMs?: number): DomRoot {
  dom = mountDomRoot();
  dom.render(<VectorAnimation source={SOURCE} width={10} height={10} stayMs={stayMs} />);
  return dom;
}

describe('the animation player', () => {
  it('is not fetched for an animation that closes before the player was asked for', async () => {
    show(10_000).remove();
    dom = null;
    await settle();
    expect(playerImports()).toBe(0);
  });

  it.each([0, PLAYER_WORTH_FETCHING_MS - 1])(
    'is not fetched for an animation that stays only %i ms',
    async (stayMs) => {
      show(stayMs);
      await settle();
      expect(playerImports()).toBe(0);
    },
  );

  it.each([
    [`${PLAYER_WORTH_FETCHING_MS + 1000} ms`, PLAYER_WORTH_FETCHING_MS + 1000],
    ['for good', undefined],
  ])('is fetched for an animation that stays %s', async (_, stayMs) => {
    show(stayMs);
    await settle();
    expect(playerImports()).toBe(1);
  });
});
