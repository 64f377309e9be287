/*
 * Work here logs its start and stays pending until its gate is opened, so the test decides when
 * each piece settles and can see what was allowed to start meanwhile.
 */
import { oneAfterAnother } from './one_after_another';

it('runs work under one key in the order asked for, each after the one before settled, and other keys at once', async () => {
  const log: string[] = [];
  const gates = new Map<string, () => void>();
  const work =
    (name: string, fail = false) =>
    () => {
      log.push(`start ${name}`);
      return new Promise<string>((resolve, reject) =>
        gates.set(name, () => (fail ? reject(new Error(name)) : resolve(name))),
      );
    };
  const first = oneAfterAnother('a', work('a1', true));
  const second = oneAfterAnother('a', work('a2'));
  const other = oneAfterAnother('b', work('b1'));
  await Promise.resolve();
  expect(log).toEqual(['start a1', 'start b1']);
  // Opening this gate rejects `a1`; `a2` must start all the same.
  gates.get('a1')!();
  await expect(first).rejects.toThrow('a1');
  await Promise.resolve();
  expect(log).toEqual(['start a1', 'start b1', 'start a2']);
  gates.get('a2')!();
  gates.get('b1')!();
  await expect(Promise.all([second, other])).resolves.toEqual(['a2', 'b1']);
});
