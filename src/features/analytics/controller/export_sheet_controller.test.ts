import type { ExportService } from '../data/export_service';
import { ExportType } from '../model/export_type';
import { ExportSheetController } from './export_sheet_controller';

it('a second download tap while the first export runs starts nothing; its end frees the button', async () => {
  let finish!: () => void;
  const attendancePdf = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const service = { attendancePdf } as unknown as ExportService;
  const close = jest.fn();
  const c = new ExportSheetController(
    ExportType.attendance,
    () => undefined,
    close,
    () => service,
  );

  const first = c.doExport();
  const second = c.doExport();
  expect(attendancePdf).toHaveBeenCalledTimes(1);
  expect(close).toHaveBeenCalledTimes(1);
  expect(c.busy).toBe(true);

  finish();
  await Promise.all([first, second]);
  expect(c.busy).toBe(false);
});
