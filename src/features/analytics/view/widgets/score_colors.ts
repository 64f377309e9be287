/** The colours that the analytics page gives to grades and to the average score. */

const GRADE_COLORS: Record<string, string> = { A: '#10B981', B: '#3B82F6', C: '#137FEC' };
const LOW = '#EF4444';

/** Exact, case-sensitive: "A", "B" and "C" have their own colours, any other grade is red. */
export function gradeColor(grade: string): string {
  return Object.hasOwn(GRADE_COLORS, grade) ? GRADE_COLORS[grade] : LOW;
}

export function averageScoreColor(average: number): string {
  if (average >= 70) return '#10B981';
  if (average >= 50) return '#3B82F6';
  return LOW;
}
