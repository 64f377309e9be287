/*
 * Covers who can read a draft, what survives a restart and what a clear removes. A restart is
 * played by building another `UserDrafts` over the same in-memory preference store, so it begins
 * empty and gets back only what was written. `set` and `clear` return before their queued writes
 * are done, so the tests flush before relying on the store.
 */
import { MemoryPreferenceStore } from '../../platform/preferences/memory_preference_store';
import { UserDrafts, type DraftPersistence } from './user_drafts';

interface Draft {
  text: string;
  secret: string | null;
}

/** Keeps the text, never the secret. */
const persistence: DraftPersistence<Draft> = {
  key: 'drafts',
  write: (d) => (d.text === '' ? null : d.text),
  read: (json) => (typeof json === 'string' ? { text: json, secret: null } : null),
};

let user: string | null;
let prefs: MemoryPreferenceStore;

/**
 * Both closures are read at each call, so assigning `user` switches the signed-in user of a live
 * instance.
 */
const start = () =>
  new UserDrafts<Draft>({ persistence, currentUserId: () => user, preferences: () => prefs });

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  user = 'u1';
  prefs = new MemoryPreferenceStore();
});

describe('UserDrafts', () => {
  it('keeps entries per user, none without one, and a start of the app finds only the kept part', async () => {
    const drafts = start();
    drafts.set('t1', { text: 'mine', secret: 'sig' });
    user = 'u2';
    expect(drafts.get('t1')).toBeNull();
    drafts.set('t1', { text: 'theirs', secret: null });
    user = null;
    drafts.set('t2', { text: 'nobody', secret: null });
    expect(drafts.get('t2')).toBeNull();
    await flush();
    user = 'u1';
    const restarted = start();
    await restarted.restored();
    expect(restarted.get('t1')).toEqual({ text: 'mine', secret: null });
    user = 'u2';
    expect(restarted.get('t1')).toEqual({ text: 'theirs', secret: null });
    expect(prefs.entries.get('drafts')).not.toContain('sig');
  });

  it('an entry written before the stored part is back wins over it, and the others stay stored', async () => {
    const first = start();
    first.set('t1', { text: 'old one', secret: null });
    first.set('t2', { text: 'other task', secret: null });
    await flush();
    const restarted = start();
    // The save queued here first awaits the restore, which brings back `t2` but skips `t1` as
    // already present; writing sooner would lose `t2` from the store.
    restarted.set('t1', { text: 'typed since', secret: null });
    await restarted.restored();
    await flush();
    expect(restarted.get('t1')?.text).toBe('typed since');
    const third = start();
    await third.restored();
    expect([third.get('t1')?.text, third.get('t2')?.text]).toEqual(['typed since', 'other task']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"u1":"x"}'],
    [
      'entries that do not read',
      '[null, 7, {"userId": 1, "key": "t1", "value": "x"}, {"userId": "u1", "key": "t1", "value": 3}]',
    ],
  ])('a stored part that is %s is passed over', async (_case, raw) => {
    await prefs.setString('drafts', raw);
    const drafts = start();
    await drafts.restored();
    expect(drafts.get('t1')).toBeNull();
  });

  it('a clear while the stored part is read brings nothing back, and removes it', async () => {
    const first = start();
    first.set('t1', { text: 'kept', secret: null });
    await flush();
    const restarted = start();
    const restoring = restarted.restored();
    // Runs while the restore still awaits its read; the raised generation makes the restore drop
    // what it then gets.
    restarted.clear();
    await restoring;
    await flush();
    expect(restarted.get('t1')).toBeNull();
    expect(prefs.entries.has('drafts')).toBe(false);
  });
});
