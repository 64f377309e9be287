/**
 * The demo data reads as a working day in progress: planned starts and ends may lie ahead,
 * but nothing that has happened (created, cancelled, started, completed, edited) is dated
 * after the moment the database was seeded.
 */
import { buildServer } from '../src/app';
import { addBulkRooms } from '../src/seed';

const HAPPENED = [
  'created_at',
  'updated_at',
  'cancelled_at',
  'completed_at',
  'employee_start_time',
  'last_edited_at',
];

it('dates nothing that has happened after the moment of seeding', () => {
  const server = buildServer({ dbFile: ':memory:' });
  try {
    addBulkRooms(server.db, 20);
    const seededBy = new Date(Date.now() + 1000).toISOString();
    const late = HAPPENED.flatMap((column) =>
      (
        server.db
          .prepare(`SELECT title, ${column} AS at FROM tasks WHERE ${column} > ?`)
          .all(seededBy) as { title: string; at: string }[]
      ).map(({ title, at }) => `${title}: ${column} ${at}`),
    );
    expect(late).toEqual([]);
  } finally {
    void server.app.close();
  }
});
