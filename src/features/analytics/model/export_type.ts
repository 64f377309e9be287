/** The report kinds that can be exported, in this order. */
export enum ExportType {
  attendance = 'attendance',
  tasks = 'tasks',
  teamSummary = 'teamSummary',
}
